// Draws the kit's outline icons that the long lists' cards show as 48 px bitmaps, black on
// transparent, for the style sheets to use as masks: a browser paints a bitmap mask at a
// fraction of what the same icon costs as an SVG image, repeated over a screenful of cards.
// Usage: node scripts/card-icons.mjs (with Chromium at CHROMIUM_PATH or /usr/bin/chromium)
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright';

const NAMES = ['person-outline', 'calendar-outline', 'school-outline', 'eye-outline'];
const SIZE = 48;
const OUT = 'src/app/shared/styles/icons';

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  headless: true,
});
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  for (const name of NAMES) {
    const svg = readFileSync(`node_modules/ionicons/dist/svg/${name}.svg`, 'utf8').replace(
      '<svg ',
      `<svg width="${SIZE}" height="${SIZE}" style="display:block;color:#000" `,
    );
    await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
    writeFileSync(`${OUT}/${name}.png`, await page.screenshot({ omitBackground: true }));
  }
} finally {
  await browser.close();
}
