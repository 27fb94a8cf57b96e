import { Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** One element that the audit finds at fault, with the colours measured for contrast. */
export interface AxeFinding {
  rule: string;
  target: string;
  text: string;
  fg?: string;
  bg?: string;
  ratio?: number;
  /** Why the audit itself could not decide, when the ratio was measured here instead. */
  why?: string;
}

/**
 * Runs the accessibility audit on the page as it stands and gives one finding per element: the
 * serious and critical violations, and the contrast checks that the audit left undecided whose
 * ratio is below the one required. An undecided check without a ratio (text over overlapping
 * layers) is measured here, against the backgrounds painted under the text in the composed tree.
 */
export async function accessibilityFindings(page: Page): Promise<AxeFinding[]> {
  await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    interface Data {
      fgColor?: string;
      bgColor?: string;
      contrastRatio?: number;
      expectedContrastRatio?: string | number;
      messageKey?: string | null;
    }
    interface Node {
      target: unknown[];
      html: string;
      element: Element;
      any: { data?: Data | null }[];
    }
    interface Result {
      id: string;
      impact: string | null;
      nodes: Node[];
    }
    type Rgba = [number, number, number, number];
    const axe = (
      window as unknown as {
        axe: { run: (o: object) => Promise<{ violations: Result[]; incomplete: Result[] }> };
      }
    ).axe;

    const rgba = (css: string): Rgba => {
      const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return css.startsWith('rgba') || css.includes('/') ? [r, g, b, a] : [r, g, b, 1];
    };
    const over = ([r, g, b, a]: Rgba, [R, G, B]: Rgba): Rgba => [
      r * a + R * (1 - a),
      g * a + G * (1 - a),
      b * a + B * (1 - a),
      1,
    ];
    const lum = ([r, g, b]: Rgba) => {
      const c = [r, g, b].map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * c[0]! + 0.7152 * c[1]! + 0.0722 * c[2]!;
    };
    const hex = (c: Rgba) =>
      '#' +
      c
        .slice(0, 3)
        .map((v) => Math.round(v).toString(16).padStart(2, '0'))
        .join('');
    // The painted parent: the slot an element is shown in, its parent, or its shadow host.
    const up = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    const measure = (element: Element) => {
      const layers: Rgba[] = [];
      for (let el: Element | null = element; el; el = up(el)) {
        const layer = rgba(getComputedStyle(el).backgroundColor);
        if (layer[3] > 0) layers.push(layer);
        if (layer[3] >= 1) break;
      }
      const bg = layers.reduceRight<Rgba>((under, layer) => over(layer, under), [255, 255, 255, 1]);
      const style = getComputedStyle(element);
      const fg = over(rgba(style.color), bg);
      const [light, dark] = [lum(fg), lum(bg)].sort((a, b) => b - a);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      return {
        fg: hex(fg),
        bg: hex(bg),
        ratio: Math.round(((light! + 0.05) / (dark! + 0.05)) * 100) / 100,
        expected: large ? 3 : 4.5,
      };
    };

    const { violations, incomplete } = await axe.run({
      resultTypes: ['violations', 'incomplete'],
      elementRef: true,
    });
    const describe = (rule: string, node: Node, colours: Partial<AxeFinding> = {}) => {
      const html = document.createElement('div');
      html.innerHTML = node.html;
      return {
        rule,
        target: node.target.map(String).join(' '),
        text: (html.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 60),
        ...colours,
      };
    };
    const serious = violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) =>
        v.nodes.map((node) => {
          const data = node.any.find((check) => check.data)?.data;
          return describe(
            v.id,
            node,
            data?.fgColor ? { fg: data.fgColor, bg: data.bgColor, ratio: data.contrastRatio } : {},
          );
        }),
      );
    const undecided = incomplete
      .filter((result) => result.id === 'color-contrast')
      .flatMap((result) => result.nodes)
      .flatMap((node) => {
        const data = node.any.find((check) => check.data)?.data ?? {};
        if (data.contrastRatio) {
          const expected = parseFloat(String(data.expectedContrastRatio ?? 4.5));
          if (data.contrastRatio >= expected) return [];
          const { fgColor: fg, bgColor: bg, contrastRatio: ratio } = data;
          return [describe('color-contrast', node, { fg, bg, ratio })];
        }
        const { expected, ...measured } = measure(node.element);
        if (measured.ratio >= expected) return [];
        return [describe('color-contrast', node, { ...measured, why: data.messageKey ?? '' })];
      });
    return [...serious, ...undecided];
  });
}
