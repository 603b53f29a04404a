/*
 * Drives the merchant stores screen through the whole app against a scripted back end and a mocked
 * device position. Most tests open the screen, wait until a known number of store requests has
 * gone out and the spinner has left, then act and check the next query or the cards shown. The
 * request count is the main evidence: it shows both that a load happened and that an unwanted one
 * did not. Other cases script a bad, held or dropped answer to check errors, Retry and the order
 * in which late results land.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { FlatList } from 'react-native';
import type { ScriptedAnswer } from '../../fake-backend';
import { backend, DROPPED_TEXT, TIMED_OUT_TEXT } from '../../test/backend';
import { locationMock } from '../../test/mocks/device';
import { currentRoute } from '../../test/render';
import { answersLanded, badAnswerCases, goTo, openRoute } from '../../test/kit';

const STORES = '/dashboard/App/MerchantStores/get_stores.php';
const DETAILS_G = '/__providers/google/v1/places/ChIJYabaLagos';

const calls = () => backend().requestsTo(STORES);
/**
 * Undefined until the first store request has gone out.
 */
const lastQuery = () => calls().at(-1)?.query;

async function openStores() {
  await openRoute('MerchantStores');
}

/**
 * The count is the total since the test began, not an increase, and one request too many fails it
 * as well. It is awaited first because the spinner is also absent before a load starts, so the
 * second wait alone could pass too early.
 */
async function settled(count: number) {
  await waitFor(() => expect(calls()).toHaveLength(count));
  await waitFor(() => expect(screen.queryByLabelText('Loading stores')).toBeNull());
}

/**
 * Calls the list's handler directly, since no real scrolling happens in a test. The list must be
 * on screen: during a first-page load or an error there is no FlatList to find.
 */
const reachEnd = () =>
  act(() => {
    screen.UNSAFE_getByType(FlatList).props.onEndReached?.({ distanceFromEnd: 0 });
  });

describe('merchant stores', () => {
  test('at once around the default centre, then around the device position', async () => {
    await openStores();
    // The first load runs at mount, while no position is known; the second follows when the device
    // fix sets one.
    await settled(2);
    const [first, second] = calls();
    // Comparing entries rather than an object also fixes the order of the parameters.
    expect(Object.entries(first.query)).toEqual([
      ['status', '1'],
      ['page', '1'],
      ['limit', '20'],
      ['lat', '6.5244'],
      ['lng', '3.3792'],
      ['radius_km', '10'],
    ]);
    expect(second.query).toMatchObject({ lat: '6.4474', lng: '3.4553' });
    expect(first.headers).toMatchObject({
      accept: 'application/json',
      'x-app-key': 'TESTAPPKEY0123456789ABCDEFGHIJKLMNO',
      authorization: expect.stringMatching(/^Bearer \S+$/),
    });
    expect(first.headers).not.toHaveProperty('x-user-id');
    const card = await screen.findByRole('button', { name: 'Mama Put Kitchen' });
    expect(within(card).getByText('Lekki, Lagos')).toBeTruthy();
    expect(within(card).getByText('12 Admiralty Way, Lekki Phase 1, Lagos')).toBeTruthy();
    expect(within(card).getByText('1.9 km')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Closed Lekki Bakery' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Wuse Suya Spot' })).toBeNull();
  });

  test('permission refused: the stores near the default centre; the locate button asks again', async () => {
    // With no position the state stays null, so the mount load around the default centre remains
    // the single request.
    locationMock.permission = 'denied';
    await openStores();
    await settled(1);
    await screen.findByRole('button', { name: 'Yaba Corner Store' });
    expect(screen.queryByRole('button', { name: 'Mama Put Kitchen' })).toBeNull();
    // Granting permission triggers nothing by itself; the press asks the device again, and the new
    // position causes the second load.
    locationMock.permission = 'granted';
    fireEvent.press(screen.getByRole('button', { name: 'Use my location' }));
    await settled(2);
    await screen.findByRole('button', { name: 'Mama Put Kitchen' });
  });

  test('the store search goes 350 ms after the last edit, trimmed; blanks send no q', async () => {
    await openStores();
    await settled(2);
    const box = screen.getByLabelText('Search stores...');
    fireEvent.changeText(box, 'M');
    fireEvent.changeText(box, 'Ma');
    fireEvent.changeText(box, ' Mama ');
    // The three edits come well within 350 ms, and each cancels the timer before it, so they add
    // one request, for the trimmed last text.
    await settled(3);
    expect(lastQuery()).toMatchObject({ q: 'Mama' });
    expect(Object.keys(lastQuery()!)[0]).toBe('q');
    await screen.findByRole('button', { name: 'Mama Put Kitchen' });
    expect(screen.queryByRole('button', { name: 'Lekki Fresh Mart' })).toBeNull();
    fireEvent.changeText(box, '   ');
    // Three blanks trim to an empty term. That differs from "Mama", so a fourth load runs, this
    // time without q.
    await settled(4);
    expect(lastQuery()).not.toHaveProperty('q');
    // The same term again loads nothing.
    fireEvent.changeText(box, '  ');
    // Waits past the 350 ms delay so that the timer has fired; checked earlier, the count would be
    // 4 whether or not a load was coming.
    await act(() => new Promise((r) => setTimeout(r, 500)));
    expect(calls()).toHaveLength(4);
  });

  test('more pages at the end of the list, and no more after the last', async () => {
    await openStores();
    await settled(2);
    await screen.findByRole('button', { name: 'Mama Put Kitchen' });
    reachEnd();
    await settled(3);
    expect(lastQuery()).toMatchObject({ page: '2' });
    const data = () => screen.UNSAFE_getByType(FlatList).props.data as { name: string }[];
    // Page 1 brought 20 stores, so more than 20 means that page 2 was added behind them and did
    // not replace them.
    await waitFor(() => expect(data().length).toBeGreaterThan(20));
    expect(data()[0].name).toBe('Mama Put Kitchen');
    // A Set drops repeats, so equal sizes mean that no store name appears twice across the two
    // pages.
    expect(new Set(data().map((s) => s.name)).size).toBe(data().length);
    reachEnd();
    // Gives a wrongly sent request time to show up before the count is checked.
    await answersLanded();
    expect(calls()).toHaveLength(3);
  });

  test('an answer without total_pages allows no next page', async () => {
    // Refusing the position keeps the test to one load; a device fix would start a second one,
    // whose answer would replace the scripted list.
    locationMock.permission = 'denied';
    backend().script(STORES, {
      body: { ok: true, stores: [{ id: 1, merchant_id: 2, name: 'One' }] },
    });
    await openStores();
    await screen.findByRole('button', { name: 'One' });
    reachEnd();
    await answersLanded();
    expect(calls()).toHaveLength(1);
  });

  test('a store with no city shows its state alone; a distance in text shows none', async () => {
    locationMock.permission = 'denied';
    backend().script(STORES, {
      body: {
        ok: true,
        stores: [
          { id: 1, merchant_id: 2, name: 'One', city: '', state: 'Oyo', distance_km: '2.0' },
        ],
      },
    });
    await openStores();
    const card = await screen.findByRole('button', { name: 'One' });
    // The empty city leaves out the comma too, so the line is exactly "Oyo". The distance is the
    // string "2.0", not a number, and gives no km line.
    expect(within(card).getByText('Oyo')).toBeTruthy();
    expect(within(card).queryByText(/ km$/)).toBeNull();
  });

  // The shared cases come as name, answer, text. They are reordered to name, text, answer because
  // the two %s in the title take the first two values.
  test.each<[string, string, ScriptedAnswer]>(
    badAnswerCases((kind) =>
      kind === 'unauthorized'
        ? 'Unauthorized'
        : kind === 'dropped'
          ? DROPPED_TEXT
          : kind === 'stalled'
            ? TIMED_OUT_TEXT
            : 'Unable to load stores.',
    ).map(([name, answer, text]) => [name, text, answer]),
  )('the list against %s: "%s" and Retry', async (_n, text, answer) => {
    // Without a device fix no second load starts, which would clear the error before it can be
    // checked.
    locationMock.permission = 'denied';
    backend().script(STORES, answer);
    await openStores();
    // The stalled case shows its text only once the request has timed out, so the wait is longer
    // than the library's default.
    await screen.findByText(text, {}, { timeout: 5000 });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // The scripted answer was used up by the first load, so Retry gets the back end's ordinary
    // list.
    await screen.findByRole('button', { name: 'Yaba Corner Store' });
    expect(lastQuery()).toMatchObject({ page: '1' });
  });

  test('a failed next page shows the error; Retry starts again from page 1', async () => {
    await openStores();
    await settled(2);
    await screen.findByRole('button', { name: 'Mama Put Kitchen' });
    // Scripted after both opening loads have settled, so that the drop hits the request for page
    // 2.
    backend().script(STORES, { drop: true });
    reachEnd();
    await screen.findByText(DROPPED_TEXT);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByRole('button', { name: 'Mama Put Kitchen' });
    expect(lastQuery()).toMatchObject({ page: '1' });
  });

  test('an older first page never lands over a newer one', async () => {
    await openStores();
    await settled(2);
    // Answers are taken in order: the press on the locate button gets the held one, the search for
    // "x" the immediate one.
    backend().script(
      STORES,
      { hold: 'old', body: { ok: true, stores: [{ id: 1, merchant_id: 1, name: 'Old answer' }] } },
      { body: { ok: true, stores: [{ id: 2, merchant_id: 2, name: 'New answer' }] } },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Use my location' }));
    // The third request must be out before the typing starts, or the search could take the held
    // answer and the two would swap roles.
    await waitFor(() => expect(calls()).toHaveLength(3));
    fireEvent.changeText(screen.getByLabelText('Search stores...'), 'x');
    await screen.findByRole('button', { name: 'New answer' });
    // Let go once the newer list is visible, so the old answer really does arrive last.
    backend().release('old');
    await answersLanded();
    expect(screen.queryByRole('button', { name: 'Old answer' })).toBeNull();
  });

  test('a chosen place lists the stores near it; a failed lookup puts the box back', async () => {
    await openStores();
    await settled(2);
    // Looked up anew at each use, so that the value read is the one from the latest render.
    const box = () => screen.getByLabelText('Search location…');
    fireEvent.changeText(box(), 'Victoria');
    fireEvent.press(await screen.findByText('Victoria Island, Lagos, Nigeria'));
    await settled(3);
    expect(lastQuery()).toMatchObject({ lat: '6.4281', lng: '3.4219' });
    expect(box().props.value).toBe('Victoria Island, Lagos, Nigeria');

    backend().script(DETAILS_G, { drop: true });
    fireEvent.changeText(box(), 'Yaba');
    fireEvent.press(await screen.findByText('Yaba, Lagos, Nigeria'));
    await waitFor(() => expect(box().props.value).toBe('Victoria Island, Lagos, Nigeria'));
    // The dropped lookup left the position alone, so no fourth load ran.
    expect(calls()).toHaveLength(3);

    fireEvent.press(screen.getByRole('button', { name: 'Clear location' }));
    expect(box().props.value).toBe('');
  });

  test('a store opens its catalogue; coming back reloads page 1 with the same term', async () => {
    await openStores();
    await settled(2);
    fireEvent.changeText(screen.getByLabelText('Search stores...'), 'Mama');
    await settled(3);
    fireEvent.press(await screen.findByRole('button', { name: 'Mama Put Kitchen' }));
    await waitFor(() =>
      expect(currentRoute()).toMatchObject({
        name: 'ShoppingStore',
        params: { storeId: 7, merchantId: 70, title: 'Mama Put Kitchen' },
      }),
    );
    await goTo('MerchantStores');
    // The return brings focus back to a screen that already has a position, which is one more load
    // of page 1.
    await settled(4);
    expect(lastQuery()).toMatchObject({ q: 'Mama', page: '1' });
  });

  /** Holds the next device fix until the returned function lets it answer. */
  function holdNextFix(): () => Promise<void> {
    // A placeholder until the Promise constructor, which runs its callback at once, puts the real
    // resolve function here.
    let answer: () => void = () => {};
    const fix = new Promise<void>((resolve) => (answer = resolve));
    // Replaces one call; later fixes use the ordinary mock again.
    jest.mocked(Location.getCurrentPositionAsync).mockImplementationOnce(async () => {
      await fix;
      return { coords: { ...locationMock.position, accuracy: 10 }, timestamp: Date.now() } as never;
    });
    // Wrapped in act so that the state changes caused by the late fix are applied before the test
    // goes on.
    return () => act(async () => answer());
  }

  // Each row holds the title part, the way to choose a place, the latitude the next request must
  // carry, and the text the box must keep.
  test.each<[string, () => Promise<void>, string, string]>([
    [
      'a picked suggestion',
      async () => {
        fireEvent.changeText(screen.getByLabelText('Search location…'), 'Victoria');
        fireEvent.press(await screen.findByText('Victoria Island, Lagos, Nigeria'));
      },
      '6.4281',
      'Victoria Island, Lagos, Nigeria',
    ],
    [
      'a searched address',
      async () => {
        const box = screen.getByLabelText('Search location…');
        fireEvent.changeText(box, 'Yaba');
        fireEvent(box, 'submitEditing');
      },
      '6.5095',
      'Yaba',
    ],
  ])(
    'a device fix that ends after %s changes nothing; the locate button stays busy meanwhile',
    async (_c, choose, lat, text) => {
      // Given a device fix that has not answered yet
      const answerFix = holdNextFix();
      await openStores();
      // One request, not two: the fix is held, so just the load around the default centre has run.
      await settled(1);

      // When the customer chooses a place meanwhile
      await choose();
      await settled(2);
      expect(lastQuery()).toMatchObject({ lat });

      // Then the fix still shows as running, and a press cannot start another
      expect(screen.getByLabelText('Locating')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Use my location' })).toBeNull();

      // And its late position neither reloads the list nor renames the box
      await answerFix();
      await answersLanded();
      expect(calls()).toHaveLength(2);
      expect(screen.getByLabelText('Search location…').props.value).toBe(text);
      // The late position is discarded, but the end of the fix still has to stop its spinner.
      expect(screen.queryByLabelText('Locating')).toBeNull();
    },
  );
});
