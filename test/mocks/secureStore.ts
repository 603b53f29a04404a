// expo-secure-store with real behaviour: a Map, and failures a test can inject.
const items = new Map<string, string>();
const failures = new Map<string, Error>();

function maybeFail(op: string) {
  const e = failures.get(op);
  if (e) {
    failures.delete(op);
    throw e;
  }
}

export const secureStoreMock = {
  items,
  /** The next call of `op` ("getItemAsync", "setItemAsync", "deleteItemAsync") fails. */
  failNext(op: string, error = new Error(`${op} failed`)) {
    failures.set(op, error);
  },
  reset() {
    items.clear();
    failures.clear();
  },
};

export const getItemAsync = jest.fn(async (key: string) => {
  maybeFail('getItemAsync');
  return items.get(key) ?? null;
});
export const setItemAsync = jest.fn(async (key: string, value: string) => {
  maybeFail('setItemAsync');
  items.set(key, value);
});
export const deleteItemAsync = jest.fn(async (key: string) => {
  maybeFail('deleteItemAsync');
  items.delete(key);
});
