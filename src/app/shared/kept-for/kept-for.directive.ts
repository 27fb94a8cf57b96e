import {
  Directive,
  EmbeddedViewRef,
  OnChanges,
  OnDestroy,
  Renderer2,
  TemplateRef,
  ViewContainerRef,
  inject,
  input,
} from '@angular/core';

export interface KeptForContext<T> {
  $implicit: T;
}

type View<T> = EmbeddedViewRef<KeptForContext<T>>;

/**
 * Draws a list like `@for`, with two differences that keep long lists cheap to filter:
 * - a view whose item leaves the list is taken out of the page but kept, and the same elements
 *   come back when the item does (items are told apart by `key`);
 * - the views stand in the list's order in consecutive blocks of `block` items, each a plain
 *   element of class `blockClass`, so that a block off screen can be skipped whole by the
 *   browser (`content-visibility`) instead of one item at a time. When the blocks are grids,
 *   `block` is a multiple of every column count they take, so that no row breaks at a block's edge.
 *
 *   <article *appKeptFor="let pupil of shown(); key: byId; block: 20; blockClass: 'list__block'">
 */
@Directive({ selector: '[appKeptFor][appKeptForOf]' })
export class KeptForDirective<T> implements OnChanges, OnDestroy {
  readonly appKeptForOf = input.required<readonly T[]>();
  readonly appKeptForKey = input.required<(item: T) => unknown>();
  readonly appKeptForBlock = input.required<number>();
  readonly appKeptForBlockClass = input.required<string>();

  private readonly template = inject<TemplateRef<KeptForContext<T>>>(TemplateRef);
  private readonly container = inject(ViewContainerRef);
  private readonly renderer = inject(Renderer2);
  private readonly kept = new Map<unknown, View<T>>();
  // Views of items that repeat a key already kept: rebuilt on every change.
  private repeats: View<T>[] = [];
  private readonly blocks: Element[] = [];

  static ngTemplateContextGuard<T>(
    _dir: KeptForDirective<T>,
    _ctx: unknown,
  ): _ctx is KeptForContext<T> {
    return true;
  }

  ngOnChanges(): void {
    for (const view of this.repeats) this.drop(view);
    this.repeats = [];
    const key = this.appKeptForKey();
    const used = new Set<View<T>>();
    const views = this.appKeptForOf().map((item) => {
      const k = key(item);
      let view = this.kept.get(k);
      if (!view || used.has(view)) {
        // Made outside the container, so that its elements enter the page once, in their block,
        // instead of beside the anchor first. Drawn from its item alone: checked when made and
        // when its item changes, not with every pass over the page through every kept view.
        view = this.template.createEmbeddedView({ $implicit: item }, this.container.injector);
        view.detectChanges();
        if (this.kept.has(k)) this.repeats.push(view);
        else this.kept.set(k, view);
      } else if (view.context.$implicit !== item) {
        // A reload brings new records under the same keys: the kept view shows the new one.
        view.context.$implicit = item;
        view.detectChanges();
      }
      used.add(view);
      return view;
    });
    this.place(views);
  }

  ngOnDestroy(): void {
    for (const block of this.blocks.splice(0)) {
      this.renderer.removeChild(this.renderer.parentNode(block), block);
    }
    // The views stand in no container: nothing else destroys them.
    for (const view of [...this.kept.values(), ...this.repeats]) view.destroy();
    this.kept.clear();
    this.repeats = [];
  }

  private drop(view: View<T>): void {
    for (const node of view.rootNodes as Node[]) node.parentNode?.removeChild(node);
    view.destroy();
  }

  /** Puts the views' elements into the blocks in order, moving only what is out of place. */
  private place(views: readonly View<T>[]): void {
    const size = Math.max(1, Math.floor(this.appKeptForBlock()));
    const anchor = this.container.element.nativeElement as Node;
    const parent = this.renderer.parentNode(anchor) as Node;
    const count = Math.ceil(views.length / size);
    for (let b = 0; b < count; b++) {
      let block = this.blocks[b];
      const made = !block;
      if (!block) {
        block = this.renderer.createElement('div') as Element;
        this.renderer.addClass(block, this.appKeptForBlockClass());
        this.blocks.push(block);
      }
      let cursor = block.firstChild;
      for (const view of views.slice(b * size, (b + 1) * size)) {
        for (const node of view.rootNodes as Node[]) {
          if (node === cursor) cursor = cursor.nextSibling;
          else this.renderer.insertBefore(block, node, cursor);
        }
      }
      // What is left belongs to a later block or to an item no longer shown.
      while (cursor) {
        const next: ChildNode | null = cursor.nextSibling;
        this.renderer.removeChild(block, cursor);
        cursor = next;
      }
      // A new block enters the page filled: one insertion instead of one per element.
      if (made) this.renderer.insertBefore(parent, block, anchor);
    }
    for (const block of this.blocks.splice(count)) this.renderer.removeChild(parent, block);
  }
}
