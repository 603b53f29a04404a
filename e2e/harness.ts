// The browser suite's world: one fake back end, the web build pointed at it, and Chromium.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { after, test } from 'node:test';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';
import { startFakeBackend, type Control, type FakeBackend } from '../fake-backend';
import { exportWeb, localSettings, serveStatic } from '../scripts/webapp';

const OUT = 'build/web';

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

interface World {
  backend: FakeBackend;
  appUrl: string;
  browser: Browser;
  close(): Promise<void>;
}

let world: Promise<World> | null = null;

function startWorld(): Promise<World> {
  world ??= (async () => {
    const backend = await startFakeBackend();
    await exportWeb(OUT, localSettings(backend.url));
    const app = await serveStatic(OUT);
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
    return {
      backend,
      appUrl: app.url,
      browser,
      async close() {
        await browser.close();
        app.server.close();
        await backend.close();
      },
    };
  })();
  return world;
}

export interface E2E {
  page: Page;
  context: BrowserContext;
  backend: Control;
  appUrl: string;
  backendUrl: string;
  /** Page errors and failed requests; the suite fails a test that has any it did not expect. */
  problems: string[];
  expectProblem(match: RegExp): void;
}

const counts = { passed: 0, failed: 0 };

after(async () => {
  if (world) await (await world).close();
  mkdirSync('build/reports', { recursive: true });
  writeFileSync('build/reports/e2e.json', JSON.stringify(counts));
});

/** One browser test: a fresh back end state and a fresh browser context. */
export function e2e(name: string, fn: (t: E2E) => Promise<void>): void {
  test(name, { timeout: 120_000 }, async () => {
    try {
      const w = await startWorld();
      w.backend.control.reset();
      const context = await w.browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      const problems: string[] = [];
      const expected: RegExp[] = [];
      page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
      // Addresses without their query: map requests carry a key there.
      const where = (url: string) => url.split('?')[0];
      page.on('requestfailed', (r) => problems.push(`request failed: ${where(r.url())}`));
      page.on('response', (r) => {
        if (r.status() >= 400) problems.push(`HTTP ${r.status()}: ${where(r.url())}`);
      });
      try {
        await fn({
          page,
          context,
          backend: w.backend.control,
          appUrl: w.appUrl,
          backendUrl: w.backend.url,
          problems,
          expectProblem: (m) => expected.push(m),
        });
        const unexpected = problems.filter((p) => !expected.some((m) => m.test(p)));
        if (unexpected.length) throw new Error(`unexpected problems:\n${unexpected.join('\n')}`);
      } finally {
        await context.close();
      }
      counts.passed++;
    } catch (e) {
      counts.failed++;
      throw e;
    }
  });
}

/** Stores a seeded customer's session in the browser before the app loads. */
export async function storeSession(t: E2E, email: string): Promise<void> {
  const token = t.backend.tokenFor(email);
  const u = t.backend.state.userByEmail(email)!;
  const user = { user_id: u.user_id, email: u.email, fullname: u.fullname, profiled: u.profiled };
  await t.context.addInitScript(
    ([tk, us]) => {
      // Only the app's own page: the back-end pages' frames are of the back end's origin.
      if (window.top !== window) return;
      window.localStorage.setItem('secure:velmora_user_token', tk);
      window.localStorage.setItem('velmora_user_data', us);
    },
    [token, JSON.stringify(user)],
  );
}

/** Watches the page from its first paint; `saw()` tells whether the text ever showed. */
export async function watchForText(t: E2E, text: string): Promise<{ saw(): Promise<boolean> }> {
  // A script text, not a function: the TypeScript loader would wrap a function's
  // inner names in helpers that do not exist in the page.
  await t.context.addInitScript(`(() => {
    const wanted = ${JSON.stringify(text)};
    window.__seenTexts = window.__seenTexts || new Set();
    new MutationObserver(() => {
      if (document.body && document.body.innerText.includes(wanted)) window.__seenTexts.add(wanted);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  })();`);
  return {
    saw: () =>
      t.page.evaluate(
        (wanted) => !!(window as unknown as { __seenTexts?: Set<string> }).__seenTexts?.has(wanted),
        text,
      ),
  };
}

/** What an in-page alert showed: its title, message and button texts in order. */
export interface ShownAlert {
  title: string;
  message: string;
  buttons: string[];
}

/** The app's alert dialog with this title, and holding this text when one is given. */
export function alertDialog(page: Page, title: string | RegExp, text?: string | RegExp): Locator {
  const dialog = page.getByRole('alertdialog', { name: title, exact: true });
  return text === undefined ? dialog : dialog.filter({ hasText: text });
}

/** Waits for the alert and reads it. */
export async function readAlert(dialog: Locator): Promise<ShownAlert> {
  await dialog.waitFor();
  return dialog.evaluate((el) => ({
    title: el.querySelector('#alert-title')?.textContent ?? '',
    message: el.querySelector('#alert-message')?.textContent ?? '',
    buttons: Array.from(el.querySelectorAll('[role="button"]')).map((b) => b.textContent ?? ''),
  }));
}

/** Presses the alert's button of that text and waits until the alert has gone; hands back what it showed. */
export async function pressAlertButton(dialog: Locator, button: string): Promise<ShownAlert> {
  const shown = await readAlert(dialog);
  const element = await dialog.elementHandle();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  // The next queued alert may have the same texts: it is a new element, so wait for this one.
  await element?.waitForElementState('hidden');
  await element?.dispose();
  return shown;
}

/**
 * A place-search row, named in the page by what it shows: the place's name, then the rest of
 * its address ("Lekki Phase 1, Lagos, Nigeria" shows as "Lekki Phase 1" over "Lagos, Nigeria").
 */
export function placeRow(page: Page, place: string): Locator {
  const [name, ...rest] = place.split(', ');
  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', {
    name: new RegExp(`^${escape(name)}\\s*${escape(rest.join(', '))}$`),
  });
}

/** A select-style field, named in the page by what it shows, then its caption. */
export function selectField(page: Page, caption: string): Locator {
  return page.getByRole('button', { name: new RegExp(`, ${caption}$`) });
}
