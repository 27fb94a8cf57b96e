// Chromium measures: the first-load bytes of /login and the pupil list's paint and redraws, on
// this machine's processor and on one four times slower, as a phone's (the DevTools protocol's
// CPU slowdown). The phone figures are the ones the targets are for; the others show a change
// that slows the list even while the phone's stay within their targets.
import { chromium } from 'playwright';

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const PHONE_SLOWDOWN = 4;
const TARGETS = { firstPaint: 1000, narrow: 100, restore: 100 };

/** Bytes on the wire (as encoded) of everything /login fetches until the network is quiet. */
async function loginBytes(browser, origin) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const responses = [];
  // Keeps finished requests only; one that fails raises another event and is not counted.
  page.on('requestfinished', (req) => responses.push(req));
  await page.goto(`${origin}/login`, { waitUntil: 'networkidle' });
  // Leaves time for requests that start after the network first went quiet.
  await page.waitForTimeout(1500);
  let total = 0;
  let code = 0;
  let scripts = 0;
  for (const req of responses) {
    const sizes = await req.sizes();
    const bytes = sizes.responseBodySize + sizes.responseHeadersSize;
    total += bytes;
    const type = req.resourceType();
    // Counts bodies without headers, unlike the total, so the figure follows the size of the built
    // files.
    if (type === 'script' || type === 'stylesheet') code += sizes.responseBodySize;
    if (type === 'script') scripts++;
  }
  await context.close();
  return { total, code, scripts, requests: responses.length };
}

/** Largest Event Timing duration of the interactions since `mark`. */
async function interactionTime(page, press) {
  await page.evaluate(() => {
    window.__events = [];
    // Both measures run on the same page, so the earlier observer is stopped and the list emptied;
    // otherwise the second result could include the first key press.
    window.__observer?.disconnect();
    window.__observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.interactionId) window.__events.push(e.duration);
    });
    window.__observer.observe({ type: 'event', durationThreshold: 16, buffered: false });
  });
  await press();
  await page.waitForTimeout(1500);
  // Entries under 16 ms are not reported, so an empty list gives 16, meaning "16 or less", instead
  // of -Infinity. Durations of 24 and 56 give 56.
  return page.evaluate(() => Math.max(16, ...window.__events));
}

async function pupilList(browser, origin, tokens, school, pupils, slowdown) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  await context.addInitScript(
    ([access, refresh, code]) => {
      localStorage.setItem('access_token', access);
      localStorage.setItem('refresh_token', refresh);
      localStorage.setItem('school_code', code);
    },
    [tokens.access, tokens.refresh, school],
  );
  const page = await context.newPage();
  if (slowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  await page.goto(`${origin}/students`);
  // From the end of the list's answer to the frame that shows every card.
  const firstPaint = await page.evaluate(async (count) => {
    const answered = () =>
      performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('/api/accounts/students/') && e.responseEnd > 0);
    const deadline = performance.now() + 60_000;
    for (;;) {
      if (answered() && document.querySelectorAll('app-student-list article.card').length >= count)
        break;
      if (performance.now() > deadline)
        throw new Error(`Les ${count} fiches ne sont pas affichées après 60 s.`);
      await new Promise((r) => requestAnimationFrame(r));
    }
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
    return performance.now() - answered().responseEnd;
  }, pupils);
  const input = page.locator('app-student-list ion-searchbar input');
  await input.click();
  await page.waitForTimeout(500);
  const narrow = await interactionTime(page, () => input.press('k'));
  const shown = await page.locator('app-student-list article.card').count();
  const restore = await interactionTime(page, () => input.press('Backspace'));
  const nodes = await page.evaluate(() => document.querySelectorAll('*').length);
  await context.close();
  return { firstPaint, narrow, restore, shown, nodes };
}

const ms = (value) => `${value.toFixed(0)} ms`;

/** The pupil list's figures, unslowed and slowed, each beside its target. */
function printList(pupils, list, phone) {
  const rows = [
    ['mesure', 'sans ralentissement', `processeur ${PHONE_SLOWDOWN}× plus lent`, 'cible (ralenti)'],
    ...[
      ['affichage après la réponse', 'firstPaint'],
      ['frappe qui restreint', 'narrow'],
      ['frappe qui rétablit', 'restore'],
    ].map(([name, key]) => [
      name,
      ms(list[key]),
      `${ms(phone[key])}${phone[key] <= TARGETS[key] ? '' : ' (au-delà)'}`,
      `≤ ${ms(TARGETS[key])}`,
    ]),
    ['fiches après la frappe', String(list.shown), String(phone.shown), 'toutes'],
  ];
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  console.log(`\nListe des élèves (${pupils} élèves), Chromium :`);
  for (const row of rows) console.log(row.map((cell, i) => cell.padEnd(widths[i])).join('  '));
}

export async function browserFigures({ origin, tokens, school, pupils }) {
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
  try {
    const login = await loginBytes(browser, origin);
    const list = await pupilList(browser, origin, tokens, school, pupils, 1);
    const phone = await pupilList(browser, origin, tokens, school, pupils, PHONE_SLOWDOWN);
    printList(pupils, list, phone);
    return { login, list, phone };
  } finally {
    await browser.close();
  }
}
