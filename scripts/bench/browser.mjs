// Chromium measures: the first-load bytes of /login and the pupil list's paint and redraws.
import { chromium } from 'playwright';

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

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

async function pupilList(browser, origin, tokens, school, pupils) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  // Runs before the page's own scripts, so the app finds the tokens on its first load and no
  // sign-in is timed.
  await context.addInitScript(
    ([access, refresh, code]) => {
      localStorage.setItem('access_token', access);
      localStorage.setItem('refresh_token', refresh);
      localStorage.setItem('school_code', code);
    },
    [tokens.access, tokens.refresh, school],
  );
  const page = await context.newPage();
  await page.goto(`${origin}/students`);
  // From the end of the list's answer to the frame that shows every card.
  const firstPaint = await page.evaluate(async (count) => {
    const answered = () =>
      performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('/api/accounts/students/') && e.responseEnd > 0);
    const deadline = performance.now() + 60_000;
    for (;;) {
      // Both conditions are needed: the cards show the list is complete, and the answer's entry
      // supplies the start time used below.
      if (answered() && document.querySelectorAll('app-student-list article.card').length >= count)
        break;
      if (performance.now() > deadline)
        throw new Error(`Les ${count} fiches ne sont pas affichées après 60 s.`);
      await new Promise((r) => requestAnimationFrame(r));
    }
    // The timer set inside a frame callback fires after that frame, so its rendering work is
    // included.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
    // Both times count from the page's start: an answer ending at 800 ms and cards shown at 1150
    // ms give 350.
    return performance.now() - answered().responseEnd;
  }, pupils);
  const input = page.locator('app-student-list ion-searchbar input');
  await input.click();
  await page.waitForTimeout(500);
  const narrow = await interactionTime(page, () => input.press('k'));
  // Counted between the two key presses, while the filter still holds "k"; Backspace then empties
  // the field and brings the full list back.
  const shown = await page.locator('app-student-list article.card').count();
  const restore = await interactionTime(page, () => input.press('Backspace'));
  const nodes = await page.evaluate(() => document.querySelectorAll('*').length);
  await context.close();
  return { firstPaint, narrow, restore, shown, nodes };
}

export async function browserFigures({ origin, tokens, school, pupils }) {
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
  try {
    const login = await loginBytes(browser, origin);
    const list = await pupilList(browser, origin, tokens, school, pupils);
    return { login, list };
  } finally {
    await browser.close();
  }
}
