import { Student } from '../../../models/student';

/** What a card shows of its pupil, as the page words it. */
export interface PupilCardText {
  name: string;
  photo: string;
  status: string;
  tone: string;
  matricule: string;
  gender: string;
  birth: string;
  classe: string | null;
}

interface Card {
  student: Student;
  element: HTMLElement;
}

/** Cards per block: a multiple of every column count the list takes, so no row breaks. */
const BLOCK = 8;
/** Blocks put in place per task once those in view are. */
const STEP = 32;

/**
 * The pupil list's cards, drawn without a framework view each: a thousand views cost the first
 * draw more than the cards' own elements. Each pupil's card is made once and kept while its
 * pupil is filtered out; the cards shown stand in order in blocks of eight (class
 * `list__block`), which the browser skips whole off screen. Texts go in through `textContent`.
 */
export class PupilCards {
  private readonly model = cardModel();
  private cards: Card[] = [];
  private readonly blocks: Element[] = [];
  private readonly byElement = new WeakMap<Element, Card>();
  /** Blocks in the page: the first ones of `blocks`. */
  private attached = 0;
  private pending?: ReturnType<typeof setTimeout>;

  /** `open` is called with the pupil whose "Voir les détails" was pressed: one listener for all. */
  constructor(
    private readonly list: HTMLElement,
    private readonly textOf: (student: Student) => PupilCardText,
    open: (student: Student) => void,
  ) {
    list.addEventListener('click', (event) => {
      const student = this.pupilOfAction(event.target);
      if (student) open(student);
    });
  }

  /**
   * A card for each pupil of `all`; those of `shown` (taken from `all`, in its order) shown. The
   * blocks in view are put in place at once, the rest in the following tasks: a keystroke then
   * pays for the cards it shows, not for the thousand it moves off screen. A later draw drops
   * the rest of an earlier one.
   */
  draw(all: readonly Student[], shown: readonly Student[]): void {
    if (this.cards.length !== all.length || this.cards.some((c, i) => c.student !== all[i])) {
      this.rebuild(all);
    }
    clearTimeout(this.pending);
    const keep = new Set(shown);
    const elements = this.cards.filter((c) => keep.has(c.student)).map((c) => c.element);
    const count = Math.ceil(elements.length / BLOCK);
    const seen = this.blocksInView();
    // Nothing in view (first draw, the list off screen) or a view past the new end: everything
    // now, so no stale block stays on screen.
    if (!seen.length || seen[seen.length - 1] >= count) {
      this.place(elements, 0, count, count);
      return;
    }
    // Blocks in view can come out shorter, or the list end in view: the blocks they bring into
    // the window are put in place too, and those past the end go now.
    const height = window.innerHeight;
    let b = seen[0];
    while (
      b < count &&
      (b <= seen[seen.length - 1] || this.blocks[b - 1].getBoundingClientRect().bottom < height)
    ) {
      this.placeBlock(elements, b++, true);
    }
    if (b >= count && this.blocks[count - 1].getBoundingClientRect().bottom < height) {
      this.dropFrom(count);
    }
    this.pending = setTimeout(() => this.place(elements, 0, count, STEP));
  }

  /** Stops the pending rest of a draw. */
  stop(): void {
    clearTimeout(this.pending);
  }

  /** Indexes of the blocks in the page that reach into the window, found by halving. */
  private blocksInView(): number[] {
    const height = window.innerHeight;
    let low = 0;
    let high = this.attached;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (this.blocks[mid].getBoundingClientRect().bottom > 0) high = mid;
      else low = mid + 1;
    }
    const seen: number[] = [];
    for (let b = low; b < this.attached; b++) {
      const box = this.blocks[b].getBoundingClientRect();
      if (box.top >= height || box.bottom <= 0) break;
      seen.push(b);
    }
    return seen;
  }

  /** Blocks `from` up to `count`, `step` per task; the blocks past `count` go at the end. */
  private place(elements: HTMLElement[], from: number, count: number, step: number): void {
    const to = Math.min(count, from + step);
    for (let b = from; b < to; b++) this.placeBlock(elements, b);
    if (to < count) {
      this.pending = setTimeout(() => this.place(elements, to, count, step));
      return;
    }
    this.dropFrom(count);
  }

  /** Takes the blocks from `count` on out of the page. */
  private dropFrom(count: number): void {
    for (const block of this.blocks.slice(count)) block.remove();
    this.attached = count;
  }

  /**
   * Block `b` holds the cards `b * BLOCK` to `(b + 1) * BLOCK` of `elements`. With `copy`, a card
   * sitting in another block is replaced, in `elements` and as its pupil's card, by a copy of it:
   * the other blocks stay as they are until their turn, so the browser draws nothing but this
   * block again; the old card goes when its block's turn comes.
   */
  private placeBlock(elements: HTMLElement[], b: number, copy = false): void {
    let block = this.blocks[b];
    if (!block) {
      block = document.createElement('div');
      block.className = 'list__block';
      this.blocks.push(block);
    }
    if (copy) {
      for (let i = b * BLOCK; i < Math.min(elements.length, (b + 1) * BLOCK); i++) {
        const parent = elements[i].parentNode;
        if (parent && parent !== block) elements[i] = this.copyOf(elements[i]);
      }
    }
    const wanted = elements.slice(b * BLOCK, (b + 1) * BLOCK);
    // Only the cards out of place move: one that stays keeps what the browser drew of it.
    let cursor = block.firstElementChild;
    for (const element of wanted) {
      if (element === cursor) cursor = cursor.nextElementSibling;
      else block.insertBefore(element, cursor);
    }
    while (cursor) {
      const next = cursor.nextElementSibling;
      cursor.remove();
      cursor = next;
    }
    if (block.parentNode !== this.list) {
      this.list.append(block);
      this.attached = Math.max(this.attached, b + 1);
    }
  }

  /** A copy of `element` made its pupil's card. */
  private copyOf(element: HTMLElement): HTMLElement {
    const copy = element.cloneNode(true) as HTMLElement;
    const card = this.byElement.get(element);
    if (card) {
      card.element = copy;
      this.byElement.set(copy, card);
    }
    return copy;
  }

  /** The pupil whose card holds `target`, when it is the card's button or inside it. */
  private pupilOfAction(target: EventTarget | null): Student | undefined {
    const button = target instanceof Element ? target.closest('.card__action') : null;
    const card = button?.closest('.card');
    return card ? this.byElement.get(card)?.student : undefined;
  }

  /** Cards of pupils kept by id are reused, refilled when their record changed. */
  private rebuild(all: readonly Student[]): void {
    const old = new Map<number, Card[]>();
    for (const card of this.cards) {
      const same = old.get(card.student.id);
      if (same) same.push(card);
      else old.set(card.student.id, [card]);
    }
    this.cards = all.map((student) => {
      let card = old.get(student.id)?.shift();
      if (!card) card = { student, element: this.model.cloneNode(true) as HTMLElement };
      else if (card.student !== student) card.student = student;
      else return card;
      fill(card.element, this.textOf(student));
      this.byElement.set(card.element, card);
      return card;
    });
    for (const left of old.values()) for (const card of left) card.element.remove();
  }
}

/** An empty card, cloned for each pupil. */
function cardModel(): HTMLElement {
  const el = (tag: string, className: string, ...children: Node[]) => {
    const node = document.createElement(tag);
    if (className) node.className = className;
    node.append(...children);
    return node;
  };
  const photo = el('img', 'card__photo') as HTMLImageElement;
  photo.alt = 'Avatar';
  photo.loading = 'lazy';
  const action = el('button', 'card__action icon-before icon--eye-outline');
  action.setAttribute('type', 'button');
  action.textContent = 'Voir les détails';
  return el(
    'article',
    'card',
    photo,
    el('h2', 'card__name'),
    el('span', 'status'),
    el('p', 'card__matricule', document.createTextNode('Matricule : '), el('strong', '')),
    el(
      'p',
      'card__details',
      el('span', 'icon-before icon--person-outline'),
      el('span', 'icon-before icon--calendar-outline'),
    ),
    action,
  );
}

function fill(card: HTMLElement, text: PupilCardText): void {
  card.setAttribute('aria-label', text.name);
  const [photo, name, status, matricule, details] = card.children;
  (photo as HTMLImageElement).src = text.photo;
  name.textContent = text.name;
  status.className = text.tone ? 'status ' + text.tone : 'status';
  status.textContent = text.status;
  (matricule.lastElementChild as HTMLElement).textContent = text.matricule;
  const [gender, birth] = details.children;
  const classe = details.children.item(2);
  gender.textContent = text.gender;
  birth.textContent = text.birth;
  // A pupil without a class has no class line at all.
  if (text.classe === null) {
    classe?.remove();
  } else if (classe) {
    classe.textContent = text.classe;
  } else {
    const line = document.createElement('span');
    line.className = 'icon-before icon--school-outline';
    line.textContent = text.classe;
    details.append(line);
  }
}
