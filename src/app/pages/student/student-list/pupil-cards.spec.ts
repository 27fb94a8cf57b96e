/*
 * Checks `PupilCards` through the DOM it builds: what a card shows, how cards are grouped and
 * reused between draws, which click opens a pupil, and how a draw is split between the blocks in
 * view and later tasks. The first group reads the page straight after each draw. The second stubs
 * the boxes of elements and fakes the timers, so each test decides what is in the window and when
 * the deferred part runs.
 */
import { Student } from '../../../models/student';
import { PupilCardText, PupilCards } from './pupil-cards';

/**
 * Each call makes a new object, which matters because a draw compares records by identity: equal
 * values in a new object still count as a changed record.
 */
const pupil = (id: number, first: string, classe: Student['classe'] = null): Student => ({
  id,
  user: { id: id + 30, first_name: first, last_name: 'Koné' },
  matricule: 'KLV-' + id,
  status: 'actif',
  classe,
});

/**
 * Gender and birth are constants because `pupil` sets neither. The fixed last name is why lookups
 * and expected labels end in "Koné".
 */
const textOf = (s: Student): PupilCardText => ({
  name: (s.user.first_name ?? '') + ' Koné',
  photo: 'assets/avatar/default.png',
  status: s.status ?? '',
  tone: s.status === 'actif' ? 'status--actif' : '',
  matricule: s.matricule ?? '',
  gender: 'Féminin',
  birth: '05/03/2013',
  classe: s.classe ? s.classe.nom : null,
});

/**
 * The section is attached to the document because some tests query the whole page for articles.
 * `blocks` gives the labels block by block, so one comparison covers both grouping and order,
 * while `cardOf` returns the element itself for identity checks.
 */
function setup() {
  const list = document.createElement('section');
  document.body.append(list);
  const open = vi.fn();
  const cards = new PupilCards(list, textOf, open);
  const blocks = () =>
    [...list.children].map((b) => [...b.children].map((c) => c.getAttribute('aria-label')));
  const cardOf = (name: string) => list.querySelector(`article[aria-label="${name} Koné"]`);
  return { list, cards, open, blocks, cardOf };
}

describe('PupilCards', () => {
  // Without this, sections of earlier tests would stay in the page and the document-wide article
  // queries would pick up their cards.
  afterEach(() => document.body.replaceChildren());

  it('shows a hostile name as text, with every part of the card filled', () => {
    const { list, cards } = setup();
    const name = '<img src=x onerror=alert(1)>';
    const all = [pupil(1, name, { id: 3, nom: '6e A', annee: 2026, annee_display: '2026-2027' })];
    cards.draw(all, all);
    const card = list.querySelector('article.card') as HTMLElement;
    // An image other than the card's photo would mean the name had been parsed as markup.
    expect(card.querySelector('img:not(.card__photo)')).toBeNull();
    expect(card.querySelector('.card__name')?.textContent).toBe(name + ' Koné');
    expect(card.getAttribute('aria-label')).toBe(name + ' Koné');
    expect(card.querySelector('.status')?.className).toBe('status status--actif');
    expect(card.querySelector('.card__matricule')?.textContent).toBe('Matricule : KLV-1');
    expect([...card.querySelectorAll('.card__details span')].map((s) => s.textContent)).toEqual([
      'Féminin',
      '05/03/2013',
      '6e A',
    ]);
    expect((card.querySelector('img') as HTMLImageElement).alt).toBe('Avatar');
  });

  it('lays the shown cards in blocks of eight and brings back the same card', () => {
    const { cards, blocks, cardOf } = setup();
    const all = Array.from({ length: 10 }, (_, i) => pupil(i + 1, 'P' + (i + 1)));
    cards.draw(all, all);
    expect(blocks().map((b) => b.length)).toEqual([8, 2]);
    const last = cardOf('P10');

    // P1 and P10 come from different blocks; once filtered they share the first, and the second
    // must leave the page.
    cards.draw(all, [all[0], all[9]]);
    expect(blocks()).toEqual([['P1 Koné', 'P10 Koné']]);
    expect(cardOf('P10')).toBe(last);

    cards.draw(all, all);
    expect(blocks()[1]).toEqual(['P9 Koné', 'P10 Koné']);
    expect(cardOf('P10')).toBe(last);
  });

  it('refills a kept card when its record changes, class line included', () => {
    const { cards, cardOf } = setup();
    // Two records share id 1 on purpose: cards are reused in order of arrival within an id, so the
    // first new record gets the first old card and the second gets the other.
    const first = [
      pupil(1, 'Awa', { id: 3, nom: '6e A', annee: 2026, annee_display: '2026-2027' }),
      pupil(1, 'Awa'),
    ];
    cards.draw(first, first);
    const card = cardOf('Awa');
    const [withClass, without] = document.querySelectorAll('article');
    expect(withClass.querySelectorAll('.card__details span')).toHaveLength(3);
    expect(without.querySelectorAll('.card__details span')).toHaveLength(2);

    // The class passes from the first record to the second, so one refill has to remove the class
    // line and the other has to add it.
    const reloaded = [
      pupil(1, 'Awa'),
      pupil(1, 'Awa', { id: 4, nom: '5e B', annee: 2026, annee_display: '2026-2027' }),
    ];
    cards.draw(reloaded, reloaded);
    const [a, b] = document.querySelectorAll('article');
    expect(a).toBe(card);
    expect(a.querySelectorAll('.card__details span')).toHaveLength(2);
    expect(b.querySelector('.icon--school-outline')?.textContent).toBe('5e B');
  });

  it('opens the pupil of the button pressed, and nothing for the rest of the card', () => {
    const { list, cards, open } = setup();
    const all = [pupil(1, 'Awa'), pupil(2, 'Binta')];
    cards.draw(all, all);
    const [, second] = list.querySelectorAll('article');
    // The name lies in the card but outside its button, so the shared click listener finds no
    // pupil.
    (second.querySelector('.card__name') as HTMLElement).click();
    expect(open).not.toHaveBeenCalled();
    (second.querySelector('button') as HTMLElement).click();
    expect(open).toHaveBeenCalledExactlyOnceWith(all[1]);
  });

  // Blocks 1000 px apart with the window from `top` down, or, `stacked`, as tall as their cards
  // (50 px each) from the window's top (768 px high).
  describe('with the list laid out in the window', () => {
    let top = 0;
    let stacked = false;
    beforeEach(() => {
      top = 0;
      stacked = false;
      vi.useFakeTimers();
      // A plain function rather than an arrow, as the box depends on the element asked, received
      // as `this`. Positions are worked out from the current siblings at each call, so they follow
      // blocks being added, emptied or removed.
      vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
        this: Element,
      ) {
        const siblings = [...(this.parentElement?.children ?? [])];
        const index = siblings.indexOf(this);
        // With `top` at 1000, block 0 spans -1000 to -100, block 1 spans 0 to 900 and block 2
        // starts at 1000: only block 1 is in the window.
        if (!stacked) return DOMRect.fromRect({ y: index * 1000 - top, height: 900 });
        const y = siblings
          .slice(0, index)
          .reduce((sum, block) => sum + block.children.length * 50, 0);
        // A full block is 8 × 50 = 400 px high. Shortening one pulls up those after it, as in a
        // real layout.
        return DOMRect.fromRect({ y, height: this.children.length * 50 });
      });
    });
    afterEach(() => {
      vi.useRealTimers();
      vi.restoreAllMocks();
    });

    const all = Array.from({ length: 32 }, (_, i) => pupil(i + 1, 'P' + (i + 1)));
    const names = (list: readonly Student[]) => list.map((s) => s.user.first_name + ' Koné');
    const inBlocks = (list: readonly Student[]) =>
      Array.from({ length: Math.ceil(list.length / 8) }, (_, b) =>
        names(list.slice(b * 8, b * 8 + 8)),
      );

    it('puts the block in view in place at once, leaving the others as they were till after', () => {
      const { list, cards, blocks, open } = setup();
      cards.draw(all, all);
      const before = blocks();
      // Leaves 16 pupils in two blocks. The second wants 17 to 31, whose cards sit in old blocks 2
      // and 3, so it has to show copies while those blocks keep their originals.
      const odd = all.filter((s) => s.id % 2);
      top = 1000;
      cards.draw(all, odd);
      expect(blocks()).toEqual([before[0], inBlocks(odd)[1], before[2], before[3]]);
      // This button belongs to a copied card, so the click also proves that the copy leads to its
      // pupil, number 17.
      (list.children[1].querySelector('button') as HTMLElement).click();
      expect(open).toHaveBeenCalledExactlyOnceWith(odd[8]);
      vi.runAllTimers();
      expect(blocks()).toEqual(inBlocks(odd));
    });

    it('lets only the latest draw finish', () => {
      const { cards, blocks } = setup();
      cards.draw(all, all);
      cards.draw(all, all.slice(0, 20));
      // The view now sits on block 3, beyond the two blocks needed for the last 12 pupils, so the
      // third draw completes at once. The timer left by the second must be cancelled, or running
      // it would bring the first 20 back.
      top = 3000;
      cards.draw(all, all.slice(20));
      vi.runAllTimers();
      expect(blocks()).toEqual(inBlocks(all.slice(20)));
    });

    it('draws everything at once first, and when the view would pass the new end', () => {
      const { cards, blocks } = setup();
      // Gives 38 blocks, more than the 32 one deferred task places, so a first draw done in steps
      // would fall short here, where no timer is run.
      const many = Array.from({ length: 300 }, (_, i) => pupil(i + 1, 'P' + (i + 1)));
      cards.draw(many, many);
      expect(blocks()).toEqual(inBlocks(many));
      top = 30_000;
      cards.draw(many, many.slice(0, 12));
      expect(blocks()).toEqual(inBlocks(many.slice(0, 12)));
    });

    it.each([
      ['a block in view comes out shorter', all, all.slice(0, 12)],
      ['the list end comes into view', all.slice(0, 3), all],
    ])('%s: the window shows only cards wanted, in order, before the rest', (_, first, next) => {
      stacked = true;
      const { list, cards, blocks } = setup();
      cards.draw(all, first);
      cards.draw(all, next);
      const inWindow = [...list.children]
        .filter((b) => b.getBoundingClientRect().top < window.innerHeight)
        .flatMap((b) => [...b.children].map((c) => c.getAttribute('aria-label')));
      const wanted = names(next);
      expect(inWindow).toEqual(wanted.slice(0, inWindow.length));
      // Full blocks start at 0, 400 and 800 px, so at most two, or 16 cards, begin above the 768
      // px edge. Twelve pupils give 8 and 4; growing from three cards, block 0 ends at 400 and
      // block 1 must be placed too.
      expect(inWindow.length).toBe(Math.min(wanted.length, 16));
      vi.runAllTimers();
      expect(blocks().flat()).toEqual(wanted);
    });
  });
});
