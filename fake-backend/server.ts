import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { Ctx, json, Router, type RecordedRequest, type Reply } from './http';
import { State, type CodeKind } from './state';
import { assetRoutes } from './routes/assets';
import { authRoutes } from './routes/auth';
import { cartRoutes } from './routes/cart';
import { homeRoutes } from './routes/home';
import { providerRoutes } from './routes/providers';
import { pushRoutes } from './routes/push';
import { signupRoutes } from './routes/signup';
import { rideUserRoutes } from './routes/rideUser';
import { rideListRoutes } from './routes/rideLists';
import { rideControl, rideDetailRoutes } from './routes/rideDetails';
import { orderRoutes } from './routes/orders';
import { deliveryRoutes } from './routes/delivery';
import { shoppingRoutes } from './routes/shopping';
import { pendingDepositOf, receiveDeposit, walletRoutes } from './routes/wallet';
import { accountRoutes } from './routes/account';
import { pageRoutes } from './routes/pages';

/** One scripted answer; it replaces the real one for the next matching request. */
export interface ScriptedAnswer {
  status?: number;
  /** A text is sent as it stands (HTML, empty, broken JSON); anything else as JSON. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Milliseconds to wait before answering. */
  delay?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /**
   * Send the status and headers, then close the connection partway through the body. A
   * browser silently sends a request again when a reused connection closes before any byte
   * of its answer (a `drop`); a cut answer is lost for good, as a test of a lost answer wants.
   */
  cut?: boolean;
  /** Answer for real after the delay (a slow but correct server). */
  passthrough?: boolean;
  /**
   * Carry the request out first, then answer as scripted: the action happened but the app
   * hears a drop, a stall or an unreadable body instead of its result.
   */
  act?: boolean;
  /** Wait until `release(name)` before answering (after any delay). */
  hold?: string;
}

export interface Control {
  readonly state: State;
  readonly requests: RecordedRequest[];
  requestsTo(path: string): RecordedRequest[];
  script(path: string, ...answers: ScriptedAnswer[]): void;
  lastCode(email: string, kind: CodeKind): string | undefined;
  authenticatorCode(email: string): string;
  /** A bearer token for a seeded user, as a sign-in would issue it. */
  tokenFor(email: string): string;
  /** Lets the requests held under `name` answer; returns how many were waiting. */
  release(name: string): number;
  /** How many requests wait under `name` now. */
  holding(name: string): number;
  reset(): void;
}

export interface FakeBackend {
  url: string;
  port: number;
  control: Control;
  close(): Promise<void>;
}

export interface StartOptions {
  port?: number;
  host?: string;
}

function buildRouter(state: State): Router {
  const r = new Router();
  authRoutes(r, state);
  pushRoutes(r, state);
  homeRoutes(r, state);
  cartRoutes(r, state);
  signupRoutes(r, state);
  rideUserRoutes(r, state);
  rideListRoutes(r, state);
  rideDetailRoutes(r, state);
  orderRoutes(r, state);
  deliveryRoutes(r, state);
  shoppingRoutes(r, state);
  walletRoutes(r, state);
  accountRoutes(r, state);
  pageRoutes(r, state);
  assetRoutes(r);
  providerRoutes(r);
  return r;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    // Decodes once all chunks are joined, since a multi-byte UTF-8 character may be split between
    // two of them.
    req.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    req.on('error', reject);
  });
}

function cors(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  if (!origin) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Credentials': 'true',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': String(req.headers['access-control-request-headers'] ?? '*'),
    Vary: 'Origin',
    // A browser silently sends a request again when a kept-alive connection closes before any
    // answer, so a scripted drop would reach the route twice: browsers get a fresh connection
    // for every request.
    Connection: 'close',
  };
}

/** Requests parked until a test lets them answer. */
class Holds {
  private waiting = new Map<string, (() => void)[]>();

  wait(name: string): Promise<void> {
    return new Promise((resolve) => {
      this.waiting.set(name, [...(this.waiting.get(name) ?? []), resolve]);
    });
  }

  count(name: string): number {
    return this.waiting.get(name)?.length ?? 0;
  }

  release(name: string): number {
    const list = this.waiting.get(name) ?? [];
    this.waiting.delete(name);
    for (const resolve of list) resolve();
    return list.length;
  }

  releaseAll(): void {
    for (const name of [...this.waiting.keys()]) this.release(name);
  }
}

// A scripted delay must not keep a finished test process alive (the server is closed by then).
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms).unref());

export async function startFakeBackend(options: StartOptions = {}): Promise<FakeBackend> {
  let state = new State();
  let router = buildRouter(state);
  const requests: RecordedRequest[] = [];
  const scripts = new Map<string, ScriptedAnswer[]>();
  const sockets = new Set<Socket>();
  const holds = new Holds();

  const control: Control = {
    get state() {
      return state;
    },
    requests,
    requestsTo: (path) => requests.filter((r) => r.path === path),
    script(path, ...answers) {
      scripts.set(path, [...(scripts.get(path) ?? []), ...answers]);
    },
    lastCode: (email, kind) => state.lastCode(email, kind),
    authenticatorCode: (email) => state.authenticatorCode(email),
    tokenFor(email) {
      const user = state.userByEmail(email);
      if (!user) throw new Error(`no user ${email}`);
      return state.issueBearer(user);
    },
    release: (name) => holds.release(name),
    holding: (name) => holds.count(name),
    reset() {
      holds.releaseAll();
      state = new State();
      router = buildRouter(state);
      requests.length = 0;
      scripts.clear();
    },
  };

  // The same control over HTTP, for the browser suite and the demo (other processes).
  function controlReply(ctx: Ctx): Reply | undefined {
    const p = ctx.path.slice('/__control'.length);
    const body = ctx.jsonBody();
    if (p === '/reset') return (control.reset(), json(200, { ok: true }));
    if (p === '/script') {
      control.script(String(body.path), ...((body.answers as ScriptedAnswer[]) ?? []));
      return json(200, { ok: true });
    }
    if (p === '/release') return json(200, { released: control.release(String(body.name)) });
    if (p === '/requests') return json(200, { requests: control.requests });
    if (p === '/code') {
      const email = ctx.query.get('email') ?? '';
      const kind = ctx.query.get('kind') as CodeKind | 'authenticator';
      const code =
        kind === 'authenticator' ? control.authenticatorCode(email) : control.lastCode(email, kind);
      return json(200, { code: code ?? null });
    }
    if (p === '/token') return json(200, { token: control.tokenFor(ctx.query.get('email') ?? '') });
    if (p === '/deposit-received') {
      // The bank reports a transfer: by reference, or the customer's newest waiting deposit.
      const user = state.userByEmail(ctx.query.get('email') ?? '');
      const ref =
        ctx.query.get('ref') ?? (user ? pendingDepositOf(state, user.user_id)?.ref : undefined);
      return json(200, { ok: !!ref && receiveDeposit(state, ref), ref: ref ?? null });
    }
    if (p.startsWith('/ride/')) return rideControl(state, p, body);
    return undefined;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const raw = await readBody(req);
    const ctx = new Ctx(req, raw);
    const extra = cors(req);
    if (ctx.method === 'OPTIONS') {
      res.writeHead(204, extra).end();
      return;
    }
    if (ctx.path.startsWith('/__control/')) {
      const reply = controlReply(ctx) ?? json(404, { error: 'unknown control' });
      send(res, reply, extra);
      return;
    }
    requests.push({
      method: ctx.method,
      path: ctx.path,
      query: Object.fromEntries(ctx.query.entries()),
      headers: ctx.headers,
      body: raw,
      at: Date.now(),
    });

    // A script for the exact query ("path?action=view") goes before one for the whole path.
    const exact = scripts.get(`${ctx.path}?${ctx.query.toString()}`);
    const scripted = exact?.length ? exact.shift() : scripts.get(ctx.path)?.shift();
    let early: Reply | undefined;
    if (scripted) {
      // With act the reply is made now, from the state as it stands when asked.
      if (scripted.act) early = await runRoute(ctx);
      if (scripted.delay) await sleep(scripted.delay);
      if (scripted.hold) await holds.wait(scripted.hold);
      if (scripted.drop) {
        req.socket.destroy();
        return;
      }
      if (scripted.cut) {
        res.writeHead(scripted.status ?? early?.status ?? 200, {
          ...extra,
          'Content-Type': 'application/json',
          'Content-Length': '4096',
        });
        res.write('{"ok":', () => req.socket.destroy());
        return;
      }
      const ownBody = scripted.body !== undefined || scripted.status !== undefined;
      if (!scripted.passthrough && !(early && !ownBody)) {
        const body =
          typeof scripted.body === 'string'
            ? scripted.body
            : scripted.body === undefined
              ? ''
              : JSON.stringify(scripted.body);
        const isText = typeof scripted.body === 'string';
        send(
          res,
          {
            status: scripted.status ?? 200,
            body,
            headers: {
              'Content-Type': isText ? 'text/html; charset=utf-8' : 'application/json',
              ...scripted.headers,
            },
          },
          extra,
        );
        return;
      }
    }

    const reply = early ?? (await runRoute(ctx));
    const headers = { ...extra };
    if (ctx.setCookies.length) res.setHeader('Set-Cookie', ctx.setCookies);
    send(res, reply, headers);
  }

  async function runRoute(ctx: Ctx): Promise<Reply> {
    const route = router.find(ctx.method, ctx.path);
    return route ? route.handler(ctx) : json(404, { ok: false, error: 'Not found' });
  }

  function send(res: ServerResponse, reply: Reply, extra: Record<string, string>): void {
    res.writeHead(reply.status, { ...extra, ...reply.headers });
    res.end(reply.body);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end(`fake backend failure: ${String(e)}`);
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://${options.host ?? '127.0.0.1'}:${port}`;

  return {
    url,
    port,
    control,
    close: () =>
      new Promise<void>((resolve) => {
        holds.releaseAll();
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
