/*
 * Gives the fake back end its request and reply shapes and picks the handler for a request. A Ctx
 * is built from Node's request plus body text that has already been read; a handler takes headers,
 * cookies and fields from it and returns a Reply, while cookies to be set collect in setCookies
 * beside that Reply. Router keeps routes in the order they were added, and find only returns the
 * matching route, leaving its handler for the caller to run.
 */
import type { IncomingMessage } from 'node:http';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
  at: number;
}

export interface Reply {
  status: number;
  body: string | Buffer;
  headers?: Record<string, string>;
}

export function json(status: number, value: unknown): Reply {
  return {
    status,
    body: JSON.stringify(value),
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  };
}

export function ok(value: Record<string, unknown> = {}): Reply {
  return json(200, { ok: true, ...value });
}

export function fail(status: number, error: string, extra: Record<string, unknown> = {}): Reply {
  // fail(401, 'Unauthorized') gives the body {"ok":false,"error":"Unauthorized"}. A key in extra
  // wins over these two, as it is spread last.
  return json(status, { ok: false, error, ...extra });
}

export class Ctx {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: Record<string, string>;
  readonly rawBody: string;
  /** Cookies to set on the reply (name=value; attributes). */
  readonly setCookies: string[] = [];

  constructor(req: IncomingMessage, rawBody: string) {
    // A request line normally carries just path and query, while URL needs an absolute address, so
    // the fixed host is there only for parsing.
    const url = new URL(req.url ?? '/', 'http://fake.local');
    this.method = (req.method ?? 'GET').toUpperCase();
    this.path = url.pathname;
    this.query = url.searchParams;
    this.headers = {};
    for (const [k, v] of Object.entries(req.headers)) {
      if (v !== undefined) this.headers[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
    }
    this.rawBody = rawBody;
  }

  header(name: string): string {
    return this.headers[name.toLowerCase()] ?? '';
  }

  cookie(name: string): string | undefined {
    for (const part of this.header('cookie').split(';')) {
      // Only the first "=" separates name from value; the rest are joined back, so "a=b=c" reads
      // as "b=c".
      const [k, ...rest] = part.trim().split('=');
      if (k === name) return rest.join('=');
    }
    return undefined;
  }

  /** The JSON body as an object; anything else reads as an empty record. */
  jsonBody(): Record<string, unknown> {
    if (!this.header('content-type').includes('application/json')) return {};
    try {
      const parsed: unknown = JSON.parse(this.rawBody);
      return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
        ? (parsed as Record<string, unknown>)
        : {};
    } catch {
      return {};
    }
  }

  formBody(): URLSearchParams {
    if (!this.header('content-type').includes('application/x-www-form-urlencoded')) {
      return new URLSearchParams();
    }
    return new URLSearchParams(this.rawBody);
  }

  /** A body field from either a JSON or a form body. */
  field(name: string): string {
    const fromJson = this.jsonBody()[name];
    // False and 0 count as given and come back as text; null or a missing key falls through to the
    // form body.
    if (fromJson !== undefined && fromJson !== null) return String(fromJson);
    return this.formBody().get(name) ?? '';
  }

  bearer(): string {
    const m = /^Bearer\s+(.+)$/i.exec(this.header('authorization'));
    return m ? m[1].trim() : '';
  }
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>;

interface Route {
  method: string;
  path: string;
  prefix: boolean;
  handler: Handler;
}

export class Router {
  private routes: Route[] = [];

  get(path: string, handler: Handler): void {
    this.add('GET', path, handler);
  }

  post(path: string, handler: Handler): void {
    this.add('POST', path, handler);
  }

  /** Any method, every path under the prefix. */
  prefix(path: string, handler: Handler): void {
    this.routes.push({ method: '*', path, prefix: true, handler });
  }

  add(method: string, path: string, handler: Handler): void {
    this.routes.push({ method, path, prefix: false, handler });
  }

  find(method: string, path: string): Route | undefined {
    // The first match wins, so an exact route must be added before a prefix that also covers its
    // path. Methods compare by exact case and Ctx upper-cases its own, so register them in
    // capitals.
    return this.routes.find(
      (r) =>
        (r.method === '*' || r.method === method) &&
        (r.prefix ? path.startsWith(r.path) : r.path === path),
    );
  }

  paths(): string[] {
    return this.routes.map((r) => r.path);
  }
}
