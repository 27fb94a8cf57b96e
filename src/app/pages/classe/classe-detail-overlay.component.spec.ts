/*
 * Renders the class overlay in a real DOM and checks its visible text, its row order and when it
 * asks to be closed. Each test goes through one helper that creates the component, feeds it a
 * class and hands back the element, a spy on the close output and a text reader. The classes are
 * partial objects cast to the full type, so a test states only the fields it depends on.
 */
import { TestBed } from '@angular/core/testing';
import { ClasseDetail } from '../../services/classes/classe-service';
import { ClasseDetailOverlayComponent } from './classe-detail-overlay.component';

function render(classe: ClasseDetail) {
  const fixture = TestBed.createComponent(ClasseDetailOverlayComponent);
  // The input is required, so it has to be set before the first change detection reads it.
  fixture.componentRef.setInput('classe', classe);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const closed = vi.fn();
  fixture.componentInstance.closed.subscribe(closed);
  // Text is read at call time, and runs of whitespace shrink to one space so that template line
  // breaks cannot break a comparison.
  return { el, closed, text: () => el.textContent?.replace(/\s+/g, ' ') ?? '' };
}

const slot = (id: number, day: string, start: string, end: string) => ({
  id,
  jour_semaine_display: day,
  heure_debut: start,
  heure_fin: end,
  matiere: { nom: 'Maths', cycle_display: 'Lycée' },
  enseignant: { full_name: 'Awa Diallo' },
});

describe('ClasseDetailOverlayComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows the four empty texts for a class without lists', () => {
    const { text } = render({ id: 1, nom: 'CP A' } as ClasseDetail);
    for (const empty of [
      'Aucune matière',
      'Aucun enseignant',
      'Aucun élève',
      'Aucun cours programmé',
    ]) {
      expect(text()).toContain(empty);
    }
  });

  it('shows the rows as sent: coefficients only when set, times whole, server order', () => {
    const { el, text } = render({
      id: 7,
      nom: 'Terminale S',
      annee_display: '12ème année',
      matieres: [
        { id: 1, nom: 'EPS', cycle_display: 'Lycée', coefficient: 0 },
        { id: 2, nom: 'Philo', cycle_display: 'Lycée' },
        { id: 3, nom: 'Maths', cycle_display: 'Lycée', coefficient: 2, description: 'Algèbre' },
      ],
      enseignants: [{ id: 1, full_name: 'Awa Diallo', specialty: '' }],
      emplois_du_temps: [
        slot(1, 'Mardi', '14:00:00', '15:30:00'),
        slot(2, 'Lundi', '08:00:00', '10:00:00'),
      ],
    } as ClasseDetail);

    // A coefficient of 0 and a missing one both print nothing, which leaves the 2 of Maths as the
    // single match.
    expect(text().match(/Coefficient: \d+/g)).toEqual(['Coefficient: 2']);
    expect(text()).toContain('Algèbre');
    expect(text()).not.toContain('Spécialité');
    expect(text()).toContain('14:00:00 - 15:30:00');
    const days = [...el.querySelectorAll('.slot__day')].map((d) => d.textContent?.trim());
    // Mardi stays ahead of Lundi: sorting the slots by day or hour would fail here.
    expect(days).toEqual(['Mardi', 'Lundi']);
  });

  it('closes on the backdrop and not on a tap inside the card', () => {
    const { el, closed } = render({ id: 1, nom: 'CP A' } as ClasseDetail);
    // A DOM click bubbles, so a tap on an inner element can reach handlers on its ancestors; it
    // must still not emit.
    (el.querySelector('.row, .empty') as HTMLElement).click();
    expect(closed).not.toHaveBeenCalled();
    (el.querySelector('.backdrop') as HTMLElement).click();
    expect(closed).toHaveBeenCalledOnce();
  });
});
