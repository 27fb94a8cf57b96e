/*
 * Renders the header inside a host screen, as real screens use it, so both the inputs and the
 * projected button are checked in one pass.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { addIcons } from 'ionicons';
import { layersOutline } from 'ionicons/icons';
import { PageHeaderComponent } from './page-header.component';

/**
 * The title is written as a static attribute, the form that would otherwise stay on the element as
 * a browser tooltip.
 */
@Component({
  imports: [PageHeaderComponent],
  template: `<app-page-header
    icon="layers-outline"
    kicker="Gestion pédagogique"
    title="Classes &amp; Matières"
    lead="Organisez vos classes"
    ><button type="button">Rafraîchir</button></app-page-header
  >`,
})
class HostScreenComponent {}

describe('PageHeaderComponent', () => {
  // The screen registers the icons it names.
  beforeAll(() => addIcons({ layersOutline }));
  afterEach(() => TestBed.resetTestingModule());

  it('shows the texts and icon, keeps the screen buttons inside, and puts no tooltip on the block', () => {
    const fixture = TestBed.createComponent(HostScreenComponent);
    fixture.detectChanges();
    const host = (fixture.nativeElement as HTMLElement).querySelector('app-page-header')!;
    const header = host.querySelector('.page-header')!;
    expect(header.querySelector('.page-header__kicker')?.textContent).toBe('Gestion pédagogique');
    expect(header.querySelector('h1')?.textContent).toBe('Classes & Matières');
    expect(header.querySelector('.page-header__lead')?.textContent).toBe('Organisez vos classes');
    // Reads the element's property, since Angular passes the icon name to the component and need
    // not write an attribute.
    expect(header.querySelector('ion-icon')).toHaveProperty('name', 'layers-outline');
    expect(header.querySelector('button')?.textContent).toBe('Rafraîchir');
    // The component's host binding sets the attribute to null, which removes it while the input
    // keeps its text.
    expect(host.hasAttribute('title')).toBe(false);
  });
});
