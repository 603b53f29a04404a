// Browsers have no encrypted storage; the web build keeps the token in its own
// localStorage namespace so it never collides with the plain key-value entries.
const PREFIX = 'secure:';

export const secureTokenStore = {
  get: async (key: string) => window.localStorage.getItem(PREFIX + key),
  set: async (key: string, value: string) => window.localStorage.setItem(PREFIX + key, value),
  remove: async (key: string) => window.localStorage.removeItem(PREFIX + key),
};
