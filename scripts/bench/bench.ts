// `npm run bench`: the app's start-up next to a bare app on the same packages, in one run.
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startFakeBackend } from '../../fake-backend';
import { localSettings, OFFLINE_ENV, serveStatic } from '../webapp';
import { BARE_TEXT, writeBareApp } from './bareApp';
import {
  coldStart,
  CPU_THROTTLE,
  homeFocus,
  launch,
  type ColdRun,
  type HomeFocus,
} from './browser';
import { bytesPerPackage } from './sourceSizes';

/**
 * Absolute, because the bare app is exported from another working directory and would otherwise
 * resolve these paths elsewhere.
 */
const OUT = resolve('build/bench');
const REPORT = resolve('build/reports/bench.json');
/**
 * At least 7 runs: BENCH_RUNS=15 gives 15, while 3, 0 or text that is no number gives 7.
 */
const RUNS = Math.max(7, Number(process.env.BENCH_RUNS) || 7);
const EXPO_CLI = resolve('node_modules/expo/bin/cli');

/**
 * Runs one Expo export in a child process and settles when it exits. Any code but 0 rejects, and
 * so does a kill by signal, whose code is null. Later spreads win in the environment, so a
 * caller's env overrides the offline settings, which override the process's own.
 */
function expoExport(
  cwd: string,
  platform: string,
  outDir: string,
  env: Record<string, string> = {},
) {
  const args = [EXPO_CLI, 'export', '--platform', platform, '--source-maps', '--clear'];
  return new Promise<void>((ok, fail) => {
    const child = spawn('node', [...args, '--output-dir', outDir], {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...OFFLINE_ENV, ...env },
    });
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? ok() : fail(new Error(`expo export --platform ${platform} in ${cwd}: ${code}`)),
    );
  });
}

function filesUnder(dir: string, suffix: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith(suffix))
    .map((f) => join(dir, f));
}

interface Android {
  bytes: number;
  modules: number;
}

/**
 * Sizes the first Hermes bundle found and counts modules as the sources of its source map, so the
 * export needs --source-maps. It throws when no bundle was built.
 */
function android(dir: string): Android {
  const [hbc] = filesUnder(dir, '.hbc');
  const map = JSON.parse(readFileSync(`${hbc}.map`, 'utf8')) as { sources: string[] };
  return { bytes: statSync(hbc).size, modules: map.sources.length };
}

interface Web {
  raw: number;
  gzip: number;
  chunks: number;
  fonts: number;
  /** The largest packages of that JavaScript, in bytes. */
  largest: [string, number][];
}

/** What any run fetched before its own `mark` (ms from navigation start), sized from the built files. */
function webBefore(dist: string, runs: ColdRun[], mark: (run: ColdRun) => number): Web {
  // Joins the requests of all runs, each up to and including its own mark, so a file that only one
  // run fetched in time still counts.
  const fetched = runs
    .flatMap((run) => run.resources.filter((r) => r.start <= mark(run)))
    .map((r) => join(dist, decodeURIComponent(new URL(r.url).pathname)))
    .filter((f) => f.startsWith(dist) && existsSync(f));
  // The Set counts a chunk once although each cold run may fetch it again.
  const scripts = [...new Set(fetched.filter((f) => f.endsWith('.js')))];
  // The scripts index.html names load in any case.
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  for (const [, src] of html.matchAll(/<script src="([^"]+)"/g)) {
    const f = join(dist, src);
    if (!scripts.includes(f)) scripts.unshift(f);
  }
  const fonts = [...new Set(fetched.filter((f) => /\.(ttf|otf|woff2?)$/.test(f)))];
  const sizes = new Map<string, number>();
  for (const s of scripts) {
    // A script without a map still counts in raw and gzip below; only the package breakdown leaves
    // it out.
    if (!existsSync(`${s}.map`)) continue;
    for (const [pkg, n] of bytesPerPackage(s)) sizes.set(pkg, (sizes.get(pkg) ?? 0) + n);
  }
  return {
    raw: scripts.reduce((n, f) => n + statSync(f).size, 0),
    gzip: scripts.reduce((n, f) => n + gzipSync(readFileSync(f), { level: 9 }).length, 0),
    chunks: scripts.length,
    fonts: fonts.reduce((n, f) => n + statSync(f).size, 0),
    largest: [...sizes].sort((a, b) => b[1] - a[1]).slice(0, 8),
  };
}

interface Spread {
  median: number;
  min: number;
  max: number;
}

/**
 * Sorts a copy numerically, as the default sort compares text and would put 1000 before 900. For
 * [900, 1000, 950] the result is median 950, min 900, max 1000; for an even count the median is
 * the mean of the middle two, 2.5 for [1, 2, 3, 4]. The list must not be empty.
 */
function spread(values: number[]): Spread {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  const median = s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
  return { median, min: s[0], max: s[s.length - 1] };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms = (s: Spread) => `${s.median.toFixed(0)} [${s.min.toFixed(0)}–${s.max.toFixed(0)}] ms`;
/**
 * A zero base gives a dash instead of Infinity or NaN.
 */
const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : '—');

/**
 * Builds the app and the bare app for web and Android, times cold starts of the web builds in
 * turn, then compares the figures in a table and a JSON report. The targets are printed only;
 * missing them does not fail the run.
 */
async function main() {
  rmSync(OUT, { recursive: true, force: true });
  const bareDir = join(OUT, 'bare');
  writeBareApp(bareDir);
  const dist = { app: join(OUT, 'app-web'), bare: join(OUT, 'bare-web') };
  const droid = { app: join(OUT, 'app-android'), bare: join(OUT, 'bare-android') };

  // Has to listen before the web export: its port is chosen at start, and the URL goes into that
  // build's settings.
  const backend = await startFakeBackend();
  const browser = await launch();
  try {
    console.log('building: web and Android, app and bare app …');
    await expoExport('.', 'web', dist.app, localSettings(backend.url));
    await expoExport(bareDir, 'web', dist.bare);
    await expoExport('.', 'android', droid.app);
    await expoExport(bareDir, 'android', droid.bare);

    const app = await serveStatic(dist.app);
    const bare = await serveStatic(dist.bare);
    const appRuns: ColdRun[] = [];
    const bareRuns: ColdRun[] = [];
    console.log(`cold starts: ${RUNS} of each, interleaved, CPU throttled ${CPU_THROTTLE}× …`);
    for (let i = 0; i < RUNS; i++) {
      // Alternate which goes first, so neither always meets a warmer machine.
      const order = i % 2 ? (['bare', 'app'] as const) : (['app', 'bare'] as const);
      // One start at a time: parallel ones would compete for the CPU and distort each other's
      // times.
      for (const which of order) {
        if (which === 'app') appRuns.push(await coldStart(browser, app.url, true));
        else bareRuns.push(await coldStart(browser, bare.url, false));
      }
    }
    const email = 'demo@velmora.test';
    const u = backend.control.state.userByEmail(email)!;
    // The token comes from the same State that will be asked to accept it; a reset in between
    // would void it.
    const home: HomeFocus = await homeFocus(browser, app.url, backend.url, {
      token: backend.control.tokenFor(email),
      user: { user_id: u.user_id, email: u.email, fullname: u.fullname, profiled: u.profiled },
    });
    app.server.close();
    bare.server.close();

    const firstText = {
      app: spread(appRuns.map((r) => r.firstText)),
      bare: spread(bareRuns.map((r) => r.firstText)),
    };
    const settled = spread(appRuns.map((r) => r.settled!));
    // The two marks differ: the app counts until its login screen has settled, the bare app until
    // its one text shows.
    const webApp = webBefore(dist.app, appRuns, (r) => r.settled!);
    const webBare = webBefore(dist.bare, bareRuns, (r) => r.firstText);
    const androidApp = android(droid.app);
    const androidBare = android(droid.bare);

    const rows: [string, string, string, string][] = [
      [
        'web JS before the first screen, raw',
        kb(webApp.raw),
        kb(webBare.raw),
        ratio(webApp.raw, webBare.raw),
      ],
      [
        'web JS before the first screen, gzip',
        kb(webApp.gzip),
        kb(webBare.gzip),
        ratio(webApp.gzip, webBare.gzip),
      ],
      [
        'web JS chunks before the first screen',
        `${webApp.chunks}`,
        `${webBare.chunks}`,
        ratio(webApp.chunks, webBare.chunks),
      ],
      ['web font bytes before login settles', kb(webApp.fonts), kb(webBare.fonts), '—'],
      [
        'Android Hermes bundle',
        kb(androidApp.bytes),
        kb(androidBare.bytes),
        ratio(androidApp.bytes, androidBare.bytes),
      ],
      [
        'Android modules',
        `${androidApp.modules}`,
        `${androidBare.modules}`,
        ratio(androidApp.modules, androidBare.modules),
      ],
      [
        'cold start: first text',
        ms(firstText.app),
        ms(firstText.bare),
        ratio(firstText.app.median, firstText.bare.median),
      ],
      [
        'cold start: settled login / bare first text',
        ms(settled),
        ms(firstText.bare),
        ratio(settled.median, firstText.bare.median),
      ],
      ['requests on the first home focus', `${home.first.length}`, '—', '—'],
      ['requests on a return to home', `${home.again.length}`, '—', '—'],
    ];
    // The minimum of 8 leaves room for the heading 'app/bare', which is not part of rows.
    const widths = [0, 1, 2, 3].map((c) => Math.max(...rows.map((r) => r[c].length), 8));
    const line = (r: string[]) =>
      r.map((cell, c) => (c ? cell.padStart(widths[c]) : cell.padEnd(widths[c]))).join('  ');
    console.log(`\n${line(['', 'app', 'bare', 'app/bare'])}`);
    for (const r of rows) console.log(line(r));
    const startRatio = settled.median / firstText.bare.median;
    const jsRatio = webApp.gzip / webBare.gzip;
    console.log(
      `\ntargets: settled login ≤ 1.30× the bare first text: ${startRatio.toFixed(2)}; ` +
        `web JS gzip ≤ 1.50× the bare app's: ${jsRatio.toFixed(2)}`,
    );
    // Other work on the machine shows as a wide spread; such a run's times say little.
    const unsteady = [firstText.bare, settled].some((t) => t.max > 1.6 * t.min);
    if (unsteady) {
      console.log(
        `times unsteady (slowest run over 1.6× the fastest): the machine was busy; run it again, or with BENCH_RUNS=15`,
      );
    }
    console.log(
      `largest packages in the app's start-up JS: ${webApp.largest.map(([p, n]) => `${p} ${kb(n)}`).join(', ')}`,
    );

    const report = {
      howToRead: `Each figure for the app, the bare app (one native-stack screen with the text "${BARE_TEXT}") and app/bare; times in ms from navigation start, Chromium with ${CPU_THROTTLE}× CPU throttle, median [min–max] of ${RUNS} interleaved cold runs; JS before the first screen counts what the page fetched before its screen showed (the app: the settled login screen).`,
      runs: RUNS,
      web: { app: webApp, bare: webBare },
      android: { app: androidApp, bare: androidBare },
      coldStart: { firstText, settledLogin: settled },
      ratios: { settledLoginToBareFirstText: startRatio, webJsGzip: jsRatio },
      unsteady,
      homeFocus: home,
    };
    // Lies outside OUT, so it may not exist yet on a first run.
    mkdirSync(resolve('build/reports'), { recursive: true });
    writeFileSync(REPORT, `${JSON.stringify(report, null, 2)}\n`);
    console.log(`\nfigures: ${REPORT} — ${report.howToRead}`);
  } finally {
    // Runs after a failed build or measurement too, so no browser or backend is left behind.
    await browser.close();
    await backend.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  // Exits explicitly because a static server still listening after a failure would keep the
  // process alive; the code tells npm that the run failed.
  process.exit(1);
});
