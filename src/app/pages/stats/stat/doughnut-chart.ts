/*
 * Builds the evaluations doughnut with Chart.js, with counts in the legend, percentages on the
 * slices and an HTML tooltip in place of the canvas one. `createDoughnut` wires the two helpers in
 * as callbacks, so Chart.js calls `legendItems` when it builds the legend and `showTooltip` when
 * the tooltip changes. The wording comes from the doughnut text functions, which keeps the
 * percentages in slices and tooltip the same.
 */
import {
  ArcElement,
  Chart,
  type ChartConfiguration,
  Colors,
  DoughnutController,
  Legend,
  type LegendItem,
  Tooltip,
  type TooltipModel,
} from 'chart.js';
import ChartDataLabels, { type Context } from 'chartjs-plugin-datalabels';
import { DoughnutPoint, legendText, shareText, totalOf, tooltipRuns } from './doughnut-texts';

// Only what a doughnut with its legend, tooltip and default palette needs.
Chart.register(DoughnutController, ArcElement, Legend, Tooltip, Colors);

type DoughnutChart = Chart<'doughnut', number[], string>;

/** The tooltip is drawn as text nodes over the canvas, so that the count can be bold. */
function showTooltip(tip: HTMLElement, chart: DoughnutChart, model: TooltipModel<'doughnut'>) {
  // Chart.js signals a hidden tooltip with opacity 0; a missing point is treated the same way, as
  // there is nothing to describe.
  const point = model.dataPoints?.[0];
  if (model.opacity === 0 || !point) {
    tip.style.opacity = '0';
    return;
  }
  const [head, count, tail] = tooltipRuns(
    point.label,
    point.raw as number,
    totalOf(chart.data.datasets[0]?.data ?? []),
  );
  const bold = document.createElement('strong');
  bold.textContent = count;
  // Replaces the previous content in one go. Labels go in as text, so markup characters in them
  // are shown literally.
  tip.replaceChildren(document.createTextNode(head), bold, document.createTextNode(tail));
  // The caret position is relative to the canvas, so the canvas's own offset is added: offset 20
  // and caret 150 place the tip at 170px.
  tip.style.left = chart.canvas.offsetLeft + model.caretX + 'px';
  tip.style.top = chart.canvas.offsetTop + model.caretY + 'px';
  tip.style.opacity = '1';
}

function legendItems(chart: DoughnutChart): LegendItem[] {
  const data = chart.data.datasets[0]?.data ?? [];
  const labels = chart.data.labels ?? [];
  // The default entries carry the slice colours and visibility; only their text is replaced below,
  // matched by index.
  const base = Chart.overrides.doughnut.plugins.legend.labels.generateLabels(chart);
  return base.map((item, i) => ({ ...item, text: legendText(String(labels[i]), data[i] ?? 0) }));
}

/** Draws the evaluations doughnut from scratch; the caller destroys it. */
export function createDoughnut(
  canvas: HTMLCanvasElement,
  tip: HTMLElement,
  points: readonly DoughnutPoint[],
  colors: { text: string; background: string },
): DoughnutChart {
  const config: ChartConfiguration<'doughnut', number[], string> = {
    type: 'doughnut',
    data: {
      labels: points.map((p) => p.label),
      datasets: [{ data: points.map((p) => p.value), borderColor: colors.background }],
    },
    plugins: [ChartDataLabels],
    options: {
      responsive: true,
      maintainAspectRatio: false,
      cutout: '60%',
      color: colors.text,
      plugins: {
        // The palette still colours the slices although their border colour is set.
        colors: { forceOverride: true },
        legend: {
          position: 'right',
          align: 'center',
          maxWidth: 200,
          labels: { font: { size: 13 }, color: colors.text, generateLabels: legendItems },
        },
        tooltip: {
          enabled: false,
          // Passes on the caller's tip element, which Chart.js knows nothing about.
          external: ({ chart, tooltip }) => showTooltip(tip, chart as DoughnutChart, tooltip),
        },
        datalabels: {
          color: '#ffffff',
          font: { weight: 'bold' },
          // Hides the label on empty slices, which would otherwise print "0%" on a slice without
          // width.
          display: (ctx: Context) => Number(ctx.dataset.data[ctx.dataIndex]) > 0,
          // The total is summed from the chart's current data at each call, so 12 in a total of 30
          // reads "40%".
          formatter: (value: number, ctx: Context) =>
            shareText(value, totalOf(ctx.dataset.data)) + '%',
        },
      },
    },
  };
  return new Chart(canvas, config);
}
