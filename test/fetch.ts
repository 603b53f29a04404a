// Node's fetch with a cookie jar: the device keeps cookies for requests that ask for
// them (credentials "include"), the way the phone's HTTP stack does.
const jar = new Map<string, Map<string, string>>();

let out = 0;

/** How many of the app's requests are on their way (asked, not yet read whole or failed). */
export function requestsOut(): number {
  return out;
}

export function resetCookies(): void {
  jar.clear();
}

export function cookiesFor(origin: string): Map<string, string> {
  let cookies = jar.get(origin);
  // The new map is stored before it is returned, so cookies a caller adds to it are there on the
  // next request to the same origin.
  if (!cookies) jar.set(origin, (cookies = new Map()));
  return cookies;
}

export function installNodeFetch(): void {
  const nodeFetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;
  const withCookies: typeof fetch = async (input, init = {}) => {
    const url = new URL(typeof input === 'string' ? input : input.toString());
    const headers = new Headers(init.headers);
    const keepCookies = init.credentials === 'include';
    const cookies = cookiesFor(url.origin);
    if (keepCookies && cookies.size) {
      headers.set('Cookie', [...cookies].map(([k, v]) => `${k}=${v}`).join('; '));
    }
    out += 1;
    let res: Response;
    try {
      res = await nodeFetch(url, { ...init, headers });
    } catch (e) {
      out -= 1;
      throw e;
    }
    // Out until its body has been read: the app's readers all read the answer whole as text.
    const readText = res.text.bind(res);
    res.text = () => readText().finally(() => (out -= 1));
    if (keepCookies) {
      for (const line of res.headers.getSetCookie()) {
        const [pair] = line.split(';');
        const eq = pair.indexOf('=');
        cookies.set(pair.slice(0, eq).trim(), pair.slice(eq + 1).trim());
      }
    }
    return res;
  };
  Object.defineProperty(globalThis, 'fetch', {
    value: withCookies,
    writable: true,
    configurable: true,
  });
}
