import { act, render, renderHook } from '@testing-library/react-native';
import { Activity } from 'react';
import { useKeyedRequest, type KeyedRequest } from './useKeyedRequest';

type Quote = { lines: number[]; coupon: string };

/** A request whose answers the test gives, one by one, in any order. */
function answers() {
  const asked: Quote[] = [];
  const pending: { settle(ok: boolean): void }[] = [];
  const request = (key: Quote) => {
    asked.push(key);
    return new Promise<string>((resolve, reject) =>
      pending.push({
        settle: (ok) => (ok ? resolve(`fee for ${key.coupon}`) : reject(new Error(key.coupon))),
      }),
    );
  };
  const answer = (index: number, ok = true) => act(async () => pending[index].settle(ok));
  return { asked, request, answer };
}

function mount(first: Quote | null, request: (key: Quote) => Promise<string>) {
  return renderHook(({ key }: { key: Quote | null }) => useKeyedRequest(key, request), {
    initialProps: { key: first },
  });
}

const A = { lines: [1, 2], coupon: 'A' };
const B = { lines: [1, 2], coupon: 'B' };

test('an older key answering late is dropped, before and after the newer answer', async () => {
  // Given a request for A, then one for B while A is out
  const src = answers();
  const { result, rerender } = mount(A, src.request);
  rerender({ key: B });
  expect(result.current).toMatchObject({ data: undefined, loading: true });

  // When A answers before B, and B then answers
  await src.answer(0);
  expect(result.current).toMatchObject({ data: undefined, loading: true });
  await src.answer(1);

  // Then only B's answer shows
  expect(result.current).toMatchObject({ data: 'fee for B', loading: false, error: null });
  expect(src.asked).toEqual([A, B]);
});

test('an older key failing late leaves the newer answer and no error', async () => {
  const src = answers();
  const { result, rerender } = mount(A, src.request);
  rerender({ key: B });
  await src.answer(1);
  await src.answer(0, false);
  expect(result.current).toMatchObject({ data: 'fee for B', loading: false, error: null });
});

test('the answer of one key is not handed out under the next, even for one render', async () => {
  const src = answers();
  const seen: (string | undefined)[] = [];
  const { rerender } = renderHook(
    ({ key }: { key: Quote }) => {
      const state = useKeyedRequest(key, src.request);
      seen.push(state.data);
      return state;
    },
    { initialProps: { key: A } },
  );
  await src.answer(0);
  seen.length = 0;
  rerender({ key: B });
  expect(seen).not.toContain('fee for A');
});

test('the same key again, in a new record, asks nothing more', async () => {
  const src = answers();
  const { result, rerender } = mount(A, src.request);
  rerender({ key: { lines: [1, 2], coupon: 'A' } });
  await src.answer(0);
  rerender({ key: { lines: [1, 2], coupon: 'A' } });
  expect(src.asked).toHaveLength(1);
  expect(result.current).toMatchObject({ data: 'fee for A', loading: false });
});

test('A, then B, then A again: only the newest request for A lands', async () => {
  // Given A asked twice with B between, all three out
  const src = answers();
  const { result, rerender } = mount(A, src.request);
  rerender({ key: B });
  rerender({ key: { ...A } });
  expect(src.asked).toEqual([A, B, A]);

  // When the first A fails late, the newest A is still awaited
  await src.answer(0, false);
  expect(result.current).toMatchObject({ data: undefined, loading: true, error: null });

  // Then the newest A's answer lands
  await src.answer(2);
  await src.answer(1);
  expect(result.current).toMatchObject({ data: 'fee for A', loading: false });
});

test('back to a key that had answered: its answer shows as loading until asked again', async () => {
  const src = answers();
  const { result, rerender } = mount(A, src.request);
  await src.answer(0);
  rerender({ key: B });
  rerender({ key: A });
  expect(src.asked).toEqual([A, B, A]);
  expect(result.current).toMatchObject({ data: 'fee for A', loading: true });
  await src.answer(1);
  expect(result.current).toMatchObject({ data: 'fee for A', loading: true });
  await src.answer(2);
  expect(result.current).toMatchObject({ data: 'fee for A', loading: false });
});

test('a reload keeps the answer shown until the new one lands; the older one is dropped', async () => {
  const src = answers();
  const { result } = mount(A, src.request);
  await src.answer(0);
  act(() => result.current.reload());
  expect(result.current).toMatchObject({ data: 'fee for A', loading: true });
  act(() => result.current.reload());
  await src.answer(2, false);
  await src.answer(1);
  expect(result.current.data).toBe('fee for A');
  expect(result.current.loading).toBe(false);
  expect(result.current.error).toEqual(new Error('A'));
});

test("a failure is the current key's error, and a reload that answers clears it", async () => {
  const src = answers();
  const { result } = mount(A, src.request);
  await src.answer(0, false);
  expect(result.current).toMatchObject({ data: undefined, loading: false, error: new Error('A') });
  act(() => result.current.reload());
  await src.answer(1);
  expect(result.current).toMatchObject({ data: 'fee for A', loading: false, error: null });
});

test('no key asks nothing; a key set to null drops the answer still out', async () => {
  const src = answers();
  const { result, rerender } = mount(null, src.request);
  expect(result.current).toMatchObject({ data: undefined, loading: false });
  expect(src.asked).toHaveLength(0);
  rerender({ key: A });
  rerender({ key: null });
  await src.answer(0);
  expect(result.current).toMatchObject({ data: undefined, loading: false, error: null });
  // Asked again, the key waits for its new answer: the dropped one never shows.
  rerender({ key: A });
  expect(result.current).toMatchObject({ data: undefined, loading: true });
});

test('an answer after unmount is not what a new mount shows', async () => {
  // Given a screen left while its request is out, and opened again
  const src = answers();
  const errors = jest.spyOn(console, 'error');
  mount(A, src.request).unmount();
  const again = mount(A, src.request);

  // When the first request answers
  await src.answer(0);

  // Then the new mount waits for its own answer
  expect(again.result.current).toMatchObject({ data: undefined, loading: true });
  await src.answer(1);
  expect(again.result.current).toMatchObject({ data: 'fee for A', loading: false });
  expect(errors).not.toHaveBeenCalled();
});

test('an answer after unmount sets nothing: seen where the state outlives the effects', async () => {
  // Given a hook inside a hidden Activity: React unmounts its effects but keeps its state,
  // so what a late answer would set is still there to see when it shows again
  const src = answers();
  let state: KeyedRequest<string> | undefined;
  function Probe() {
    state = useKeyedRequest(A, src.request);
    return null;
  }
  const view = render(
    <Activity mode="visible">
      <Probe />
    </Activity>,
  );
  view.rerender(
    <Activity mode="hidden">
      <Probe />
    </Activity>,
  );

  // When the request answers while unmounted, and the hook shows again
  await src.answer(0);
  view.rerender(
    <Activity mode="visible">
      <Probe />
    </Activity>,
  );

  // Then nothing landed: it asks again and waits for that answer
  expect(src.asked).toEqual([A, A]);
  expect(state).toMatchObject({ data: undefined, loading: true });
  await src.answer(1);
  expect(state).toMatchObject({ data: 'fee for A', loading: false });
});
