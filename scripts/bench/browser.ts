// Cold starts in Chromium under a CPU throttle, and the requests a home focus sends.
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type Page } from 'playwright-core';

export const CPU_THROTTLE = 4;

export interface Resource {
  url: string;
  /** Milliseconds from navigation start. */
  start: number;
}

export interface ColdRun {
  firstText: number;
  /** The login screen with its security token loaded and no spinner; null for the bare app. */
  settled: number | null;
  resources: Resource[];
}

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH');
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

// Marks, from inside the page, the first text in the root and the settled login screen.
// textContent, not innerText: reading the layout on every change would slow the page down.
const OBSERVER = `(() => {
  const marks = (window.__bench = { firstText: null, settled: null });
  const settled = () =>
    !document.querySelector('[role="progressbar"]') &&
    [...document.querySelectorAll('[role="button"][aria-label="Login"]')].some(
      (b) => b.getAttribute('aria-disabled') !== 'true',
    );
  const check = () => {
    const root = document.getElementById('root');
    if (!root) return;
    const now = performance.now();
    if (marks.firstText === null && root.textContent.trim()) marks.firstText = now;
    if (marks.settled === null && marks.firstText !== null && settled()) marks.settled = now;
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
  });
})();`;

async function throttled(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
}

/** One cold start in a fresh context (empty cache); `login` waits for the settled login screen. */
export async function coldStart(browser: Browser, url: string, login: boolean): Promise<ColdRun> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    await context.addInitScript(OBSERVER);
    const page = await context.newPage();
    await throttled(page);
    await page.goto(url);
    const mark = login ? 'settled' : 'firstText';
    await page.waitForFunction(
      (m) => (window as unknown as { __bench: Record<string, number | null> }).__bench[m] !== null,
      mark,
      { timeout: 60_000 },
    );
    if (login && (await page.getByText('Unable to initialise login.').count())) {
      throw new Error('the login screen could not load its security token');
    }
    return await page.evaluate(() => {
      const marks = (
        window as unknown as { __bench: { firstText: number; settled: number | null } }
      ).__bench;
      const resources = performance
        .getEntriesByType('resource')
        .map((e) => ({ url: e.name, start: e.startTime }));
      return { firstText: marks.firstText, settled: marks.settled, resources };
    });
  } finally {
    await context.close();
  }
}

interface Recorded {
  method: string;
  path: string;
}

async function recorded(backendUrl: string): Promise<Recorded[]> {
  const res = await fetch(`${backendUrl}/__control/requests`);
  const { requests } = (await res.json()) as { requests: Recorded[] };
  return requests.filter((r) => r.method !== 'OPTIONS');
}

/** Waits until the back end has seen no new request for a second. */
async function quiet(backendUrl: string): Promise<Recorded[]> {
  let last = -1;
  let stableSince = Date.now();
  for (const end = Date.now() + 20_000; Date.now() < end;) {
    const now = await recorded(backendUrl);
    if (now.length !== last) {
      last = now.length;
      stableSince = Date.now();
    } else if (Date.now() - stableSince >= 1000) return now;
    await new Promise((r) => setTimeout(r, 100));
  }
  return recorded(backendUrl);
}

export interface HomeFocus {
  first: string[];
  again: string[];
}

/**
 * The back end requests of the home tab's first focus (signed in, cold), and of a return to
 * it from another tab.
 */
export async function homeFocus(
  browser: Browser,
  appUrl: string,
  backendUrl: string,
  session: { token: string; user: object },
): Promise<HomeFocus> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    await context.addInitScript(
      ([token, user]) => {
        window.localStorage.setItem('secure:velmora_user_token', token);
        window.localStorage.setItem('velmora_user_data', user);
      },
      [session.token, JSON.stringify(session.user)],
    );
    const page = await context.newPage();
    await fetch(`${backendUrl}/__control/reset`, { method: 'POST' });
    await page.goto(appUrl);
    await page.getByRole('tab', { name: /Home$/ }).waitFor();
    const first = await quiet(backendUrl);
    await page.getByRole('tab', { name: /Wallet$/ }).click();
    const away = await quiet(backendUrl);
    await page.getByRole('tab', { name: /Home$/ }).click();
    const back = await quiet(backendUrl);
    // Images the screens show are no calls of their own.
    const paths = (rs: Recorded[]) =>
      rs
        .filter((r) => !/\.(png|jpe?g|gif|svg|webp)$/i.test(r.path))
        .map((r) => `${r.method} ${r.path}`);
    return { first: paths(first), again: paths(back.slice(away.length)) };
  } finally {
    await context.close();
  }
}
