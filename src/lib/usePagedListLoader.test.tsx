/*
 * Drives the paged list hook with a page source worked by hand, so each test decides which answer
 * lands when. Calls are started inside act() without awaiting them, answers are then released one
 * by one, and the hook's state is read from the rendered result. The cases cover late answers and
 * the guards against asking for a page at the wrong time.
 */
import { act, renderHook } from '@testing-library/react-native';
import { usePagedListLoader, type PageAnswer } from './usePagedListLoader';

const TEXTS = { load: 'load failed', refresh: 'refresh failed', more: 'more failed' };

/** A page source whose answers the test releases one by one. */
function pages() {
  const asked: number[] = [];
  const pending: { page: number; resolve(a: PageAnswer<string, undefined>): void }[] = [];
  const fetchPage = (page: number) => {
    asked.push(page);
    return new Promise<PageAnswer<string, undefined>>((resolve) => pending.push({ page, resolve }));
  };
  // The index counts requests in the order they were asked, not page numbers: two loads of page 1
  // are 0 and 1.
  const answer = async (index: number, items: string[], hasMore = true) => {
    const p = pending[index];
    await act(async () => p.resolve({ ok: true, items, hasMore, page: p.page }));
  };
  return { asked, fetchPage, answer };
}

test('an older page-1 answer arriving last is dropped', async () => {
  const src = pages();
  const { result } = renderHook(() => usePagedListLoader(src.fetchPage, TEXTS));
  act(() => void result.current.load());
  act(() => void result.current.load());
  // The second load raised the hook's generation, so request 0 no longer matches it.
  await src.answer(1, ['new']);
  await src.answer(0, ['old']);
  expect(result.current.items).toEqual(['new']);
  expect(result.current.loading).toBe(false);
});

test('loadMore never asks a page twice, even right after an answer', async () => {
  const src = pages();
  const { result } = renderHook(() => usePagedListLoader(src.fetchPage, TEXTS));
  act(() => void result.current.load());
  await src.answer(0, ['a']);

  // Two ends of the list in a row ask page 2 once
  act(() => {
    void result.current.loadMore();
    void result.current.loadMore();
  });
  expect(src.asked).toEqual([1, 2]);

  // Page 2 answers and the list's end is reached again before a render
  await act(async () => {
    // This function was taken before page 2 arrived, yet it must ask for page 3: it reads the held
    // page from a ref, not from its render.
    const more = result.current.loadMore;
    await src.answer(1, ['b']);
    void more();
  });
  // Page 3 is still unanswered, so this call has to be ignored.
  act(() => void result.current.loadMore());
  expect(src.asked).toEqual([1, 2, 3]);
  await src.answer(2, ['c'], false);
  expect(result.current.items).toEqual(['a', 'b', 'c']);
});

test('no next page is asked while a page-1 load runs', async () => {
  const src = pages();
  const { result } = renderHook(() => usePagedListLoader(src.fetchPage, TEXTS));
  act(() => void result.current.load());
  act(() => void result.current.loadMore());
  expect(src.asked).toEqual([1]);
});
