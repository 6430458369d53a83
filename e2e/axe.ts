import type { Page } from '@playwright/test';
import axe from 'axe-core';

/**
 * Colours the shop's design fixes by value that stay below the AA contrast ratio where the design
 * puts them, keyed by colour (#rrggbb, or #rrggbbaa when translucent) and by whether they are the
 * text or the ground behind it. Only colour-contrast findings on these are let through; every
 * other colour on screen is the app's own choice and has to pass.
 */
export const FIXED_COLOURS: Record<string, { as: 'text' | 'ground'; where: string }> = {
  '#ff5252': { as: 'ground', where: 'the agreement dialog\'s "同意", white bold 14 px letters (3.19:1)' },
  '#999999': { as: 'text', where: "the search bar's hint on #F2F2F2 (2.54:1)" },
  '#ff5722': { as: 'text', where: 'the confirmation dialog\'s "确认" on white (3.16:1)' },
  '#00000051': { as: 'text', where: "the grid card's sales label, black at alpha 0x51, on white (2.24:1)" },
  '#00000061': {
    as: 'text',
    where: 'struck-through former prices, black at 38 % (2.67:1 on white, 2.61:1 on #EEEEEE)',
  },
};

/**
 * Whether two colours written as #rrggbb or #rrggbbaa are the same; the browser keeps alpha to two
 * decimals, so alphas within 0.01 count as one.
 */
function sameColour(a: string, b: string): boolean {
  const parts = (c: string) => {
    const h = c.replace('#', '');
    return [0, 2, 4, 6].map((i) => (i < h.length ? parseInt(h.slice(i, i + 2), 16) : 255));
  };
  const [x, y] = [parts(a), parts(b)];
  return x.slice(0, 3).every((v, i) => v === y[i]) && Math.abs(x[3] - y[3]) / 255 <= 0.01 + 1e-9;
}

/** The WCAG 2.x levels A and AA. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

/**
 * Waits until the screen holds still: no CSS animation running (dialogs and sheets fade or slide
 * in) and no inline opacity changing between two looks 150 ms apart (screens that fade in by
 * script). A finding on a half-faded text would say nothing about its colours.
 */
async function settle(page: Page): Promise<void> {
  const look = () =>
    page.evaluate(async () => {
      await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
      return Array.from(document.querySelectorAll<HTMLElement>('[style*="opacity"]'))
        .map((el) => el.style.opacity)
        .join(',');
    });
  let before = await look();
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(150);
    const now = await look();
    if (now === before) return;
    before = now;
  }
}

/**
 * Runs axe-core on the page as it stands and lists every WCAG A/AA violation, one line per
 * element, apart from the contrast of the fixed colours above. The engine is put into the page
 * the first time (the page's own script policy does not apply to what the test evaluates).
 */
export async function axeViolations(page: Page): Promise<string[]> {
  await settle(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  const found = await page.evaluate(async (tags) => {
    const engine = (window as unknown as { axe: typeof axe }).axe;
    const results = await engine.run(document, { runOnly: tags, resultTypes: ['violations'] });
    const hex = (css: string) => {
      const m = /rgba?\(([^)]+)\)/.exec(css);
      if (!m) return css;
      const [r, g, b, a] = m[1].split(',').map((s) => parseFloat(s));
      const two = (n: number) => Math.round(n).toString(16).padStart(2, '0');
      return `#${two(r)}${two(g)}${two(b)}${a === undefined || a >= 1 ? '' : two(a * 255)}`;
    };
    return results.violations.flatMap((v) =>
      v.nodes.map((node) => {
        const el = document.querySelector(String(node.target[0]));
        return {
          rule: v.id,
          impact: v.impact ?? '',
          target: node.target.join(' '),
          html: node.html.slice(0, 120),
          contrast: v.id === 'color-contrast' ? (node.any[0]?.data as ContrastData | undefined) : undefined,
          textColour: el ? hex(getComputedStyle(el).color) : '',
        };
      }),
    );
  }, TAGS);
  const out: string[] = [];
  for (const f of found) {
    if (f.contrast) {
      const { textColour } = f;
      const ground = f.contrast.bgColor ?? '';
      const fixed = Object.entries(FIXED_COLOURS).some(([colour, { as }]) =>
        sameColour(colour, as === 'text' ? textColour : ground),
      );
      if (fixed) continue;
    }
    const detail = f.contrast
      ? ` (${f.textColour} = ${f.contrast.fgColor} on ${f.contrast.bgColor}, ${f.contrast.contrastRatio}:1)`
      : '';
    out.push(`${f.rule} [${f.impact}]${detail}: ${f.target} ${f.html}`);
  }
  return out;
}
