// Builds and serves the web build against a local back end (browser suite and demo).
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

/** Keeps the Expo CLI off the network: no telemetry, no version or directory checks. */
export const OFFLINE_ENV = {
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
};

function fakeKey(prefix: string, length: number): string {
  return (prefix + randomBytes(length).toString('hex')).slice(0, length);
}

/** Settings for a build that talks to the fake back end and its fake map providers. */
export function localSettings(backendUrl: string): Record<string, string> {
  return {
    EXPO_PUBLIC_BASE_URL: backendUrl,
    EXPO_PUBLIC_APP_API_KEY: randomBytes(18).toString('hex').toUpperCase().slice(0, 35),
    EXPO_PUBLIC_PROJECT_ID: '00000000-0000-4000-8000-000000000000',
    // Throwaway values in the providers' key forms, made fresh for each build.
    EXPO_PUBLIC_GOOGLE_MAPS_KEY: fakeKey('AIza', 39),
    EXPO_PUBLIC_MAPBOX_TOKEN: `pk.${fakeKey('', 63)}.${fakeKey('', 22)}`,
    EXPO_PUBLIC_GOOGLE_PLACES_URL: `${backendUrl}/__providers/google`,
    EXPO_PUBLIC_GOOGLE_ROUTES_URL: `${backendUrl}/__providers/google`,
    EXPO_PUBLIC_GOOGLE_MAPS_URL: `${backendUrl}/__providers/google`,
    EXPO_PUBLIC_MAPBOX_URL: `${backendUrl}/__providers/mapbox`,
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '20000',
  };
}

export function run(cmd: string, args: string[], env: Record<string, string> = {}): Promise<void> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(cmd, args, {
      stdio: 'inherit',
      env: { ...process.env, ...OFFLINE_ENV, ...env },
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolvePromise() : reject(new Error(`${cmd} ${args.join(' ')} exited ${code}`)),
    );
  });
}

// Expo CLI names a folder "src/app" as the Expo Router root although the project has no
// router, and lists every file it wrote; neither helps someone starting the demo or the suite.
const ROUTER_NOTICE = /^Using src\/app as the root directory for Expo Router\.$/;
const LISTING = /^› .+ \(\d+\):$/;
const plain = (line: string) => line.replace(/\u001b\[[0-9;]*m/g, '').trim();

/** Passes the export's lines on without the router notice and the written-file listings. */
function exportFilter(): (line: string) => boolean {
  let inListing = false;
  return (raw) => {
    const line = plain(raw);
    if (inListing) {
      inListing = line !== '';
      return false;
    }
    if (LISTING.test(line)) {
      inListing = true;
      return false;
    }
    return !ROUTER_NOTICE.test(line);
  };
}

/**
 * Runs a command, passing on the lines `keep` accepts as they come; when the command fails,
 * everything it printed follows the error.
 */
function runFiltered(
  cmd: string,
  args: string[],
  env: Record<string, string>,
  keep: (line: string) => boolean,
): Promise<void> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(cmd, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...OFFLINE_ENV, ...env },
    });
    const all: string[] = [];
    const pass = (from: NodeJS.ReadableStream, into: NodeJS.WriteStream) => {
      let rest = '';
      const emit = (line: string) => {
        all.push(line);
        if (keep(line)) into.write(`${line}\n`);
      };
      from.on('data', (chunk: Buffer) => {
        const parts = (rest + chunk.toString('utf8')).split('\n');
        rest = parts.pop() ?? '';
        parts.forEach(emit);
      });
      from.on('end', () => rest && emit(rest));
    };
    pass(child.stdout, process.stdout);
    pass(child.stderr, process.stderr);
    child.on('error', reject);
    // "close" comes once both streams have ended, so every line is in by then.
    child.on('close', (code) => {
      if (code === 0) return resolvePromise();
      process.stderr.write(`${all.join('\n')}\n`);
      reject(new Error(`${cmd} ${args.join(' ')} exited ${code}`));
    });
  });
}

export function exportWeb(outDir: string, settings: Record<string, string>): Promise<void> {
  return runFiltered(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    settings,
    exportFilter(),
  );
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

/** Serves a built folder on loopback; unknown paths get index.html (a single-page app). */
export async function serveStatic(dir: string, port = 0): Promise<{ url: string; server: Server }> {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    // The demo serves while the build is still being written.
    if (!existsSync(file)) {
      res.writeHead(503, { 'Content-Type': 'text/plain' }).end('The app is still being built.');
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok());
  });
  const { port: actual } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${actual}`, server };
}
