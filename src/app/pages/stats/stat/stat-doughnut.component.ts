import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  computed,
  input,
  viewChild,
} from '@angular/core';
import { messageOf } from '../../../shared/error-text';
import { EvalChartOptions, chartSummary } from './doughnut-texts';
import { logLine } from '../../../shared/log';

/** The slices are parted by the colour of the card they stand on, in every theme. */
function cardBackground(element: HTMLElement): string {
  const card = element.closest('ion-card');
  const color = card ? getComputedStyle(card).backgroundColor : '';
  return color && color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent' ? color : '#ffffff';
}

/**
 * The evaluations doughnut, drawn once from the options it is created with. The chart library is
 * fetched on first draw, so that only this screen ever loads it.
 */
@Component({
  selector: 'app-stat-doughnut',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <canvas #canvas role="img" [attr.aria-label]="summary()"></canvas>
    <div #tip class="doughnut-tip" aria-hidden="true"></div>
  `,
  styleUrl: './stat-doughnut.component.scss',
})
export class StatDoughnutComponent implements AfterViewInit, OnDestroy {
  readonly options = input.required<EvalChartOptions>();
  protected readonly summary = computed(() => chartSummary(this.options().data));

  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private readonly tip = viewChild.required<ElementRef<HTMLElement>>('tip');
  private chart: { destroy(): void } | null = null;
  private destroyed = false;

  ngAfterViewInit(): void {
    void this.draw();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.chart?.destroy();
    this.chart = null;
  }

  private async draw(): Promise<void> {
    try {
      const { createDoughnut } = await import('./doughnut-chart');
      if (this.destroyed) return;
      const canvas = this.canvas().nativeElement;
      this.chart = createDoughnut(canvas, this.tip().nativeElement, this.options().data, {
        text: getComputedStyle(canvas).color,
        background: cardBackground(canvas),
      });
    } catch (error) {
      logLine('error', 'Graphique des évaluations impossible', messageOf(error));
    }
  }
}
