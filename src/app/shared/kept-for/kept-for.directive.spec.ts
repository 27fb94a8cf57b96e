/*
 * Checks that the directive reuses page elements instead of rebuilding them. A host component
 * feeds it a list through a signal, and `setup` returns two helpers: one shows a list and reads
 * back the text of each block, the other finds the element that carries a label. Comparing those
 * elements by identity shows whether a view was kept.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KeptForDirective } from './kept-for.directive';

interface Item {
  id: number;
  label: string;
}

@Component({
  imports: [KeptForDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<section>
    <p *appKeptFor="let item of items(); key: byId; block: 2; blockClass: 'blk'">
      {{ item.label }}
    </p>
  </section>`,
})
class HostComponent {
  readonly items = signal<Item[]>([]);
  /**
   * One fixed function, so between renders only the list input changes.
   */
  readonly byId = (item: Item) => item.id;
}

const item = (id: number, label = 'n' + id): Item => ({ id, label });

function setup() {
  const fixture = TestBed.createComponent(HostComponent);
  const root = fixture.nativeElement as HTMLElement;
  const show = (items: Item[]) => {
    fixture.componentInstance.items.set(items);
    // Renders at once, so that the blocks read next already reflect the new list.
    fixture.detectChanges();
    // Each block's texts, in page order.
    return [...root.querySelectorAll('section > .blk')].map((block) =>
      [...block.children].map((p) => p.textContent?.trim()),
    );
  };
  const elementOf = (label: string) =>
    [...root.querySelectorAll('p')].find((p) => p.textContent?.trim() === label);
  return { show, elementOf };
}

describe('KeptForDirective', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('keeps each element through filters and reorders, in order and in blocks', () => {
    const { show, elementOf } = setup();
    const all = [1, 2, 3, 4, 5].map((id) => item(id));
    expect(show(all)).toEqual([['n1', 'n2'], ['n3', 'n4'], ['n5']]);
    // Remembers the elements of the first render; the later steps must bring back these same
    // objects, not equal copies.
    const first = new Map(all.map((i) => [i.id, elementOf(i.label)]));

    const cases: [number[], string[][]][] = [
      [
        [2, 4, 5],
        [['n2', 'n4'], ['n5']],
      ],
      [[], []],
      [
        [1, 2, 3, 4, 5],
        [['n1', 'n2'], ['n3', 'n4'], ['n5']],
      ],
      [
        [5, 3, 1],
        [['n5', 'n3'], ['n1']],
      ],
      [[4], [['n4']]],
    ];
    // The steps build on each other: each starts from the layout the previous one left. The empty
    // list removes the blocks, yet the full list after it gets its old elements back. With [5, 3,
    // 1] and blocks of two, n5 and n3 fill the first block and n1 moves to the second.
    for (const [ids, blocks] of cases) {
      expect(show(ids.map((id) => all[id - 1]))).toEqual(blocks);
      for (const id of ids) expect(elementOf('n' + id)).toBe(first.get(id));
      // Elements of filtered-out items must be off the page, even though the directive still holds
      // them.
      for (const id of [1, 2, 3, 4, 5].filter((i) => !ids.includes(i)))
        expect(elementOf('n' + id)).toBeUndefined();
    }
  });

  it('shows a new record under a kept key in the same element, and repeated keys each once', () => {
    const { show, elementOf } = setup();
    show([item(1, 'Awa'), item(2, 'Binta')]);
    const awa = elementOf('Awa');
    // `item` makes a new object, so key 1 finds its kept view but with another record, and the
    // view is redrawn in place.
    expect(show([item(1, 'Awa Koné'), item(2, 'Binta')])).toEqual([['Awa Koné', 'Binta']]);
    expect(elementOf('Awa Koné')).toBe(awa);

    // The first item with key 1 takes the kept view; the second finds it already used and gets a
    // view of its own. That makes three views, so Binta moves to the second block.
    expect(show([item(1, 'un'), item(1, 'deux'), item(2, 'Binta')])).toEqual([
      ['un', 'deux'],
      ['Binta'],
    ]);
    // The extra view for "deux" is destroyed on this change, while the one for "un" is only taken
    // off the page.
    expect(show([item(2, 'Binta')])).toEqual([['Binta']]);
    expect(elementOf('deux')).toBeUndefined();
  });
});
