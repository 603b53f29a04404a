/*
 * Drives the food and groceries product lists and their location modal through the rendered app,
 * against a fake backend that records requests. Most checks pair what was asked (the query of the
 * latest list request) with what the screen then shows. A scripted answer is queued for a path and
 * used up by the next request to it; after that the fake answers from its own data, which is why a
 * Retry can succeed without a script. Request counts run from the start of a test, and the saved
 * location lives in AsyncStorage, so a test relies on beginning with no recorded requests and
 * nothing stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ScriptedAnswer } from '../../fake-backend';
import { backend } from '../../test/backend';
import { locationMock, locationModule } from '../../test/mocks/device';
import { webViews } from '../../test/mocks/webview';
import {
  answersLanded,
  BAD_ANSWERS,
  badAnswerCases,
  captureAlerts,
  goTo,
  openRoute,
} from '../../test/kit';
import { goHome } from '../../test/shop';
import { currentRoute } from '../../test/render';

const FOOD = '/dashboard/BuyOnApp/buy_api_fooddrinks.php';
const GROCERIES = '/dashboard/BuyOnApp/buy_api_groceries.php';
const FOOD_CATS = '/dashboard/BuyOnApp/categories_api_fooddrinks.php';
const AUTOCOMPLETE = '/__providers/google/v1/places:autocomplete';

/**
 * Reads the record afresh on each call, so inside `waitFor` it sees requests made in the meantime.
 */
const lists = (path = FOOD) => backend().requestsTo(path);
/**
 * Undefined before the first request, so call it after a wait on the count; otherwise an assertion
 * may look at the previous query.
 */
const lastQuery = (path = FOOD) => lists(path).at(-1)?.query;
const chip = (km: number) => screen.getByRole('button', { name: `${km} km` });
/**
 * `getByText` throws on no match and on several, so the text has to be unique on the screen at
 * that moment.
 */
const pressText = (text: string) => fireEvent.press(screen.getByText(text));

/**
 * Opens the food list and waits until its first request is out and the categories are no longer
 * loading. The location has to be stored before the route opens, because the screen picks it up
 * when it mounts. The products may still be on their way afterwards, hence the `findBy` queries in
 * the tests.
 */
async function openFood(saved?: string) {
  if (saved !== undefined) await AsyncStorage.setItem('bf_user_loc', saved);
  await openRoute('OrderFoodDrinks');
  await waitFor(() => expect(lists()).toHaveLength(1));
  await waitFor(() => expect(screen.queryByText('Loading categories…')).toBeNull());
}

/**
 * Takes the total since the test began, not the number of new requests, so successive steps count
 * up 2, 3, 4. It fails if the count has already gone past `n`, which catches a step that loads
 * twice before the check. It says nothing about the answer being on screen yet.
 */
async function settledCount(n: number, path = FOOD) {
  await waitFor(() => expect(lists(path)).toHaveLength(n));
}

describe('the food list', () => {
  test('no saved location: every store, no distance, radius chips disabled', async () => {
    await openFood();
    // `toEqual` compares the whole query, so a stray `lat`, `q` or `category_id` would fail here
    // too.
    expect(lastQuery()).toEqual({ action: 'all', page: '1', per_page: '16' });
    expect(screen.getByText('Showing all products (not filtered by distance)')).toBeTruthy();
    expect(chip(10)).toHaveProp('accessibilityState', expect.objectContaining({ disabled: true }));
    const card = await screen.findByRole('button', { name: 'Jollof Rice and Chicken' });
    // The saving is the difference of the two prices: 3,500 - 3,000 = 500.
    expect(within(card).getByText('₦3,000')).toBeTruthy();
    expect(within(card).getByText('₦3,500')).toBeTruthy();
    expect(within(card).getByText('Save ₦500')).toBeTruthy();
    // Store, then city and state joined by a comma, then address, with a dot between the three
    // parts.
    expect(
      within(card).getByText(
        'Mama Put Kitchen • Lekki, Lagos • 12 Admiralty Way, Lekki Phase 1, Lagos',
      ),
    ).toBeTruthy();
    // Searched within the card, because the radius chips elsewhere on the screen end in " km" as
    // well.
    expect(within(card).queryByText(/ km$/)).toBeNull();
    expect(screen.getByText('Page 1 of 1')).toBeTruthy();
  });

  test('a saved location: nearby within 10 km, with distances', async () => {
    await openFood(JSON.stringify({ lat: 6.4474, lng: 3.4723 }));
    // The coordinates travel as they were saved, and the radius is 10 without any chip having been
    // pressed.
    expect(lastQuery()).toEqual({
      action: 'nearby',
      page: '1',
      per_page: '16',
      lat: '6.4474',
      lng: '3.4723',
      radius_km: '10',
    });
    // The heading pads to five decimals, 6.4474 to 6.44740, while the query above keeps the short
    // form.
    expect(screen.getByText('Showing products near 6.44740, 3.47230 • within 10 km')).toBeTruthy();
    const card = await screen.findByRole('button', { name: 'Plantain (Dodo)' });
    // A distance of zero is a real value and has to be shown; a plain truthiness check on it would
    // drop the label.
    expect(within(card).getByText('0.0 km')).toBeTruthy();
    expect(within(card).getByText('₦800')).toBeTruthy();
    // `exact: false` matches part of a text, so the store name is found even inside the joined
    // store line.
    expect(screen.queryByText('Wuse Suya Spot', { exact: false })).toBeNull();
  });

  // Each row is something a careless reader would accept or trip over. `Number(null)` is 0, which
  // would put the customer on the equator; `1e999` is valid JSON but parses to Infinity; the list
  // is an object without `lat`; and '6.5' as text is refused although it could be converted.
  test.each([
    ['text that is not JSON', 'not json'],
    ['lat as text', '{"lat":"6.5","lng":3.4}'],
    ['lat null', '{"lat":null,"lng":3.4}'],
    ['a list', '[6.5,3.4]'],
    ['an overflowing number', '{"lat":1e999,"lng":3.4}'],
  ])('a saved location with %s is ignored, never read as 0, 0', async (_name, saved) => {
    await openFood(saved);
    expect(lastQuery()?.action).toBe('all');
    expect(screen.getByText('Showing all products (not filtered by distance)')).toBeTruthy();
  });

  // One long run on purpose: each step changes one field and raises the request count by one, so a
  // change that loads twice or not at all breaks the count at its own step.
  test('radius, category and search each reload page 1 with their field', async () => {
    await openFood(JSON.stringify({ lat: 6.5, lng: 3.4 }));
    expect(screen.getByText('Showing products near 6.50000, 3.40000 • within 10 km')).toBeTruthy();

    // Request 2. The location stays in use, so the action is still 'nearby' and just the radius
    // differs.
    fireEvent.press(chip(25));
    await settledCount(2);
    expect(lastQuery()).toMatchObject({ action: 'nearby', radius_km: '25' });

    // The button's name carries the current choice, so finding it by name also checks what was
    // selected before the press.
    fireEvent.press(screen.getByRole('button', { name: 'Category: All categories' }));
    pressText('Nigerian Foods');
    await settledCount(3);
    expect(lastQuery()).toMatchObject({ category_id: '14' });
    expect(screen.getByRole('button', { name: 'Category: Nigerian Foods' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Category: Nigerian Foods' }));
    pressText('All categories');
    await settledCount(4);
    // Going back to all categories has to drop the field from the query, not send it blank.
    expect(lastQuery()).not.toHaveProperty('category_id');

    // Request 5: a text change reloads even when it is just spaces, but trimming leaves nothing,
    // so no `q` is sent.
    fireEvent.changeText(screen.getByLabelText('Search food & drinks…'), '   ');
    await settledCount(5);
    expect(lastQuery()).not.toHaveProperty('q');
    // Request 6: the outer spaces are trimmed off, so ' rice ' is asked for as 'rice'.
    fireEvent.changeText(screen.getByLabelText('Search food & drinks…'), ' rice ');
    await settledCount(6);
    expect(lastQuery()).toMatchObject({ q: 'rice' });
    // Request 7: submitting from the keyboard loads again although the text has not changed.
    fireEvent(screen.getByLabelText('Search food & drinks…'), 'submitEditing');
    await settledCount(7);
  });

  // The page count comes from `total`, not from the rows received: with 16 per page, 33 / 16 is
  // 2.06, rounded up to 3, even though the scripted answers hold one item each.
  test('33 products make 3 pages; Next and Prev keep the filters', async () => {
    const item = (id: number) => ({ id, name: `Meal ${id}`, price: 100 });
    backend().script(FOOD, { body: { ok: true, items: [item(1)], total: 33, page: 1 } });
    await openFood();
    await screen.findByText('Page 1 of 3');
    expect(screen.getByRole('button', { name: 'Prev' })).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ disabled: true }),
    );
    // Queued before the press, so that the request for page 2 is the one that takes it.
    backend().script(FOOD, { body: { ok: true, items: [item(2)], total: 33, page: 2 } });
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await screen.findByText('Page 2 of 3');
    expect(lastQuery()).toMatchObject({ action: 'all', page: '2' });
  });

  test('an answer widened to 50 km says so; the next load clears it', async () => {
    backend().script(FOOD, { body: { ok: true, items: [], total: 0, auto_widened: true } });
    await openFood(JSON.stringify({ lat: 6.5, lng: 3.4 }));
    await screen.findByText('No results at selected radius — showing within 50 km.');
    // This second request has no script, so the fake's own answer replaces the widened one and the
    // notice has to go.
    fireEvent.press(chip(25));
    await settledCount(2);
    // Waited for, because the count above is met once the request is made, while the notice goes
    // away after the answer is in.
    await waitFor(() =>
      expect(
        screen.queryByText('No results at selected radius — showing within 50 km.'),
      ).toBeNull(),
    );
  });

  // The widening here is worked out by the fake from the coordinates, with no scripted flag, so it
  // also checks that the fake and the screen agree on the field.
  test('far from every store the fake widens the radius for real', async () => {
    await openFood(JSON.stringify({ lat: 6.3, lng: 3.3 }));
    await screen.findByText('No results at selected radius — showing within 50 km.');
    expect(screen.getByRole('button', { name: 'Suya Platter' })).toBeTruthy();
  });

  // The same empty answer gives two texts; which one is shown depends on whether a location is in
  // use.
  test.each<[string, string | undefined, string]>([
    ['every store', undefined, 'No products found.'],
    [
      'around a saved location',
      JSON.stringify({ lat: 6.5, lng: 3.4 }),
      'No products found near your location.',
    ],
  ])('nothing found for %s', async (_c, saved, text) => {
    backend().script(FOOD, { body: { ok: true, items: [], total: 0 } });
    await openFood(saved);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // A number where text is expected breaks string methods such as `trim`, so names and store parts
  // have to be turned into text first. The store line comes out as "404 • 12, Lagos • 3".
  test('texts sent as numbers show as text', async () => {
    backend().script(FOOD_CATS, {
      body: { ok: true, categories: [{ id: 5, name: 2025 }] },
    });
    backend().script(FOOD, {
      body: {
        ok: true,
        total: 1,
        items: [
          { id: 1, name: 7, price: 100, store_name: 404, city: 12, state: 'Lagos', address: 3 },
        ],
      },
    });
    await openFood();
    const card = await screen.findByRole('button', { name: '7' });
    expect(within(card).getByText('404 • 12, Lagos • 3')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Category: All categories' }));
    pressText('2025');
    await settledCount(2);
    expect(lastQuery()).toMatchObject({ category_id: '5' });
    expect(screen.getByRole('button', { name: 'Category: 2025' })).toBeTruthy();
  });

  // The body cannot be parsed as JSON, so the message falls back on the HTTP status.
  test('a non-JSON answer with status 502 shows "Invalid response (502)"', async () => {
    backend().script(FOOD, { status: 502, body: 'Bad gateway' });
    await openFood();
    await screen.findByText('Invalid response (502)');
  });

  // The expected text depends on how far the exchange got: with no answer at all it is the general
  // message, for an unauthorized one its own word, and otherwise the status in brackets. The final
  // `map` moves the text ahead of the answer so that the title's two placeholders print the name
  // and the text.
  test.each<[string, string, ScriptedAnswer]>(
    badAnswerCases((kind) =>
      kind === 'dropped' || kind === 'stalled'
        ? 'Unable to load products. Please try again.'
        : kind === 'unauthorized'
          ? 'Unauthorized'
          : `Invalid response (${BAD_ANSWERS[kind].answer.status})`,
    ).map(([name, answer, text]) => [name, text, answer]),
  )('the list against %s: "%s" with Retry, never "No products found"', async (_n, text, answer) => {
    backend().script(FOOD, answer);
    await openRoute('OrderFoodDrinks');
    // Allows five seconds, as a stalled request can take longer to be given up than the default
    // wait of one second.
    await screen.findByText(text, {}, { timeout: 5000 });
    // A failure must not pass for an empty shop, which would tell the customer that there is
    // nothing to buy.
    expect(screen.queryByText(/No products found/)).toBeNull();
    // The bad answer was used up by the first request, so this one gets the fake's own products
    // and the error text has to disappear.
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByRole('button', { name: 'Jollof Rice and Chicken' });
    expect(screen.queryByText(text)).toBeNull();
  });

  // The categories are a side request: losing them leaves the products usable and shows up just as
  // a console warning and an empty picker. The third column is unused here, hence the callback
  // that returns null.
  test.each(badAnswerCases(() => null))(
    'categories against %s: nothing shown, the list still works',
    async (_n, answer) => {
      // The spy keeps the output quiet and doubles as the signal that the failure has been
      // handled.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      backend().script(FOOD_CATS, answer);
      await openRoute('OrderFoodDrinks');
      await screen.findByRole('button', { name: 'Jollof Rice and Chicken' });
      // Waited for before the picker is opened, so that the empty text is read after the failure
      // and not while the categories are still on their way.
      await waitFor(() => expect(warn).toHaveBeenCalled(), { timeout: 5000 });
      expect(warn.mock.calls[0][0]).toMatch(/^Categories (error:|fetch error)$/);
      fireEvent.press(screen.getByRole('button', { name: 'Category: All categories' }));
      expect(screen.getByText('No categories available yet.')).toBeTruthy();
    },
  );

  // The two scripted answers go out in request order: typing 'o' takes the held one, typing 'ol'
  // the immediate one. The reply to the older request is then let through last.
  test('an older answer never replaces a newer one', async () => {
    await openFood();
    const item = (name: string) => ({ ok: true, items: [{ id: 1, name, price: 1 }], total: 1 });
    backend().script(FOOD, { hold: 'old', body: item('Old answer') }, { body: item('New answer') });
    fireEvent.changeText(screen.getByLabelText('Search food & drinks…'), 'o');
    fireEvent.changeText(screen.getByLabelText('Search food & drinks…'), 'ol');
    await screen.findByText('New answer');
    backend().release('old');
    // Needed for the check below to mean anything: without waiting for the late answer to land,
    // the old name would be absent simply because it had not arrived.
    await answersLanded();
    expect(screen.queryByText('Old answer')).toBeNull();
    expect(screen.getByText('New answer')).toBeTruthy();
  });

  // The id is passed on as a number, 45, and not as text.
  test('a card opens product details with its id', async () => {
    await openFood();
    fireEvent.press(await screen.findByRole('button', { name: 'Zobo Drink 50cl' }));
    await waitFor(() =>
      expect(currentRoute()).toMatchObject({ name: 'ProductDetails', params: { productId: 45 } }),
    );
    await screen.findByText('Out of stock');
  });

  // The two lists differ on purpose. Coming back to food raises its count from 1 to 2, while
  // groceries still has its single request after the second visit.
  test('the food list reloads page 1 on every return; groceries keeps its page', async () => {
    await openFood();
    await goHome();
    await goTo('OrderFoodDrinks');
    await settledCount(2);
    await goTo('OrderGroceries');
    await settledCount(1, GROCERIES);
    await goHome();
    await goTo('OrderGroceries');
    // Waits until the groceries are on screen before counting, so that a reload on return would
    // have had time to show up.
    await screen.findByRole('button', { name: 'Tomatoes (1 kg)' });
    expect(lists(GROCERIES)).toHaveLength(1);
  });
});

// Covers what differs from the food list: texts, paths and the category type.
describe('the groceries list', () => {
  test('its own texts, path and category type', async () => {
    await openRoute('OrderGroceries');
    await screen.findByRole('button', { name: 'Ofada Rice 5 kg' });
    expect(screen.getByText('Here are the latest groceries from all active stores.')).toBeTruthy();
    expect(
      backend().requestsTo('/dashboard/BuyOnApp/categories_api_groceries.php')[0].query,
    ).toEqual({
      action: 'categories',
      type: 'groceries',
    });
    // Checked after the groceries have arrived, so the absence is not just that of a screen still
    // loading.
    expect(screen.queryByRole('button', { name: 'Jollof Rice and Chicken' })).toBeNull();
  });

  // Three outcomes that need three wordings: no answer, a refusal that gives no reason of its own,
  // and a successful answer with nothing in it.
  test.each<[string, string, ScriptedAnswer]>([
    ['no connection', 'Unable to load groceries. Please try again.', { drop: true }],
    ['ok false without error', 'Failed to load groceries.', { body: { ok: false } }],
    ['no match', 'No groceries found.', { body: { ok: true, items: [] } }],
  ])('%s: "%s"', async (_n, text, answer) => {
    backend().script(GROCERIES, answer);
    await openRoute('OrderGroceries');
    await screen.findByText(text);
  });
});

// The helpers look their element up on each call, so a value read after a change is the current
// one and not that of an earlier render.
describe('the saved location', () => {
  const setLocation = () => fireEvent.press(screen.getByRole('button', { name: 'Set Location' }));
  const field = (name: 'Latitude' | 'Longitude') => screen.getByLabelText(name);
  const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save Location' }));

  // Follows the position all the way: from the device into the query, into storage, and from there
  // into the other list.
  test('"Use My Location" stores the device position and loads nearby around it', async () => {
    await openFood();
    fireEvent.press(screen.getByRole('button', { name: 'Use My Location' }));
    await settledCount(2);
    expect(lastQuery()).toMatchObject({ action: 'nearby', lat: '6.4474', lng: '3.4553' });
    // Stored as numbers under `lat` and `lng`, the one shape that the cases of ignored locations
    // above leave as valid.
    expect(JSON.parse((await AsyncStorage.getItem('bf_user_loc'))!)).toEqual({
      lat: 6.4474,
      lng: 3.4553,
    });
    // The other list starts there at its next mount.
    await goTo('OrderGroceries');
    await settledCount(1, GROCERIES);
    expect(lastQuery(GROCERIES)).toMatchObject({ action: 'nearby', lat: '6.4474' });
  });

  // Setting a place equal to the one in use changes no coordinate, so a reload that hangs on the
  // location changing would not happen and the customer would stay on page 2. Both ways of setting
  // it are covered, the device fix on both lists. The title prints the first two columns; the path
  // and the action are for the test body.
  test.each<[string, 'OrderFoodDrinks' | 'OrderGroceries', string, () => void]>([
    [
      'a device fix at the place in use',
      'OrderFoodDrinks',
      FOOD,
      () => fireEvent.press(screen.getByRole('button', { name: 'Use My Location' })),
    ],
    [
      'a device fix at the place in use',
      'OrderGroceries',
      GROCERIES,
      () => fireEvent.press(screen.getByRole('button', { name: 'Use My Location' })),
    ],
    [
      'the place in use saved again',
      'OrderFoodDrinks',
      FOOD,
      () => {
        // Saved without typing anything: the modal opens at the stored place, so the coordinates
        // are the same as before.
        setLocation();
        save();
      },
    ],
  ])('%s on page 2 of %s loads page 1 again', async (_case, route, path, setAgain) => {
    // Given the device's own position saved, and the customer on page 2
    const { latitude: lat, longitude: lng } = locationMock.position;
    await AsyncStorage.setItem('bf_user_loc', JSON.stringify({ lat, lng }));
    const answer = (page: number, name: string) => ({
      body: { ok: true, items: [{ id: page, name, price: 100 }], total: 33, page },
    });
    // Used in order: the opening load, the press on Next, then the reload after setting the place
    // again. The different names show which answer is on screen, as pages 1 and 3 of this script
    // carry the same page number.
    backend().script(path, answer(1, 'First look'), answer(2, 'Second page'), answer(1, 'Fresh'));
    await openRoute(route);
    await screen.findByText('Page 1 of 3');
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await screen.findByRole('button', { name: 'Second page' });

    // When the same place is set again
    setAgain();

    // Then page 1 is asked around it, and shown
    await settledCount(3, path);
    expect(lastQuery(path)).toMatchObject({
      action: 'nearby',
      page: '1',
      lat: String(lat),
      lng: String(lng),
    });
    await screen.findByRole('button', { name: 'Fresh' });
    expect(screen.getByText('Page 1 of 3')).toBeTruthy();
    // Lets any answer still under way settle before the test ends.
    await answersLanded();
  });

  // `arrange` changes the location mock and has to run before the button is pressed. The two
  // failures need different advice: after a denial trying again is not suggested, after a missing
  // position it is.
  test.each<[string, () => void, string, string]>([
    [
      'permission denied',
      () => (locationMock.permission = 'denied'),
      'Permission denied',
      'Location access was denied. You can set your location manually.',
    ],
    [
      'no position',
      () => (locationMock.positionError = new Error('timeout')),
      'Location error',
      'Could not get your current location. Please try again or enter it manually.',
    ],
  ])('%s: an alert, nothing changes', async (_n, arrange, title, message) => {
    const alerts = captureAlerts();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    arrange();
    await openFood();
    fireEvent.press(screen.getByRole('button', { name: 'Use My Location' }));
    await waitFor(() => expect(alerts.spy).toHaveBeenCalled());
    // Just the title and message are compared; any further arguments of the alert are left out of
    // it.
    expect(alerts.last().slice(0, 2)).toEqual([title, message]);
    // Still the opening request alone, and below nothing stored: a failed fix leaves both the list
    // and the saved place as they were.
    expect(lists()).toHaveLength(1);
    expect(await AsyncStorage.getItem('bf_user_loc')).toBeNull();
  });

  test('the modal starts at the default centre, takes typed coordinates and saves them', async () => {
    const alerts = captureAlerts();
    await openFood();
    setLocation();
    // With nothing saved, the fields start at a fixed centre; at the end of this test they start
    // at the saved place instead.
    expect(field('Latitude').props.value).toBe('6.5244');
    expect(field('Longitude').props.value).toBe('3.3792');
    fireEvent.changeText(field('Latitude'), 'abc');
    save();
    expect(alerts.last().slice(0, 2)).toEqual([
      'Invalid coordinates',
      'Enter valid latitude and longitude.',
    ]);
    // A refused save leaves the modal open, so the customer can correct the entry.
    expect(screen.getByText('Choose Location')).toBeTruthy();
    // Reads numbers as `parseFloat` does: leading spaces and trailing letters are passed over, so
    // ' 6.5abc' is 6.5, and '3.4e0' is 3.4. `Number` would turn the first into NaN and raise the
    // alert again.
    fireEvent.changeText(field('Latitude'), ' 6.5abc');
    fireEvent.changeText(field('Longitude'), '3.4e0');
    save();
    await settledCount(2);
    expect(lastQuery()).toMatchObject({ action: 'nearby', lat: '6.5', lng: '3.4' });
    expect(screen.queryByText('Choose Location')).toBeNull();
    // Reopened, it starts at the saved place.
    setLocation();
    expect(field('Latitude').props.value).toBe('6.5');
  });

  test('no range check: a latitude of 95 is saved as typed', async () => {
    await openFood();
    setLocation();
    fireEvent.changeText(field('Latitude'), '95');
    save();
    await settledCount(2);
    expect(lastQuery()).toMatchObject({ lat: '95' });
  });

  // Three keys in quick succession must lead to one request with the final text, 'Lek'. The
  // suggestion is awaited with `findByText`, whose default wait of one second leaves room for the
  // 400 ms delay.
  test('address suggestions: one search 400 ms after the last key, a pick moves the pin', async () => {
    await openFood();
    setLocation();
    const address = screen.getByLabelText('Search address or place');
    fireEvent.changeText(address, 'L');
    fireEvent.changeText(address, 'Le');
    fireEvent.changeText(address, 'Lek');
    fireEvent.press(await screen.findByText('Lekki Phase 1, Lagos, Nigeria'));
    expect(backend().requestsTo(AUTOCOMPLETE)).toHaveLength(1);
    expect(JSON.parse(backend().requestsTo(AUTOCOMPLETE)[0].body).input).toBe('Lek');
    // Waited for, since the coordinates arrive after the press; the picked suggestion also
    // replaces the typed 'Lek' in the field.
    await waitFor(() => expect(field('Latitude').props.value).toBe('6.4478'));
    expect(field('Longitude').props.value).toBe('3.4723');
    expect(address.props.value).toBe('Lekki Phase 1, Lagos, Nigeria');
    // Clearing the field empties the dropdown at once.
    fireEvent.changeText(address, '');
    // Checked without waiting: the attribution line belongs to the dropdown, so its absence right
    // after the change shows that no delay applies to clearing.
    expect(screen.queryByText('powered by Google')).toBeNull();
  });

  test('Search geocodes the address; a dragged pin writes both fields', async () => {
    await openFood();
    setLocation();
    fireEvent.changeText(screen.getByLabelText('Search address or place'), 'Yaba');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await waitFor(() => expect(field('Latitude').props.value).toBe('6.5095'));
    // The most recently created web view is the map of the modal that is open now.
    const page = webViews[webViews.length - 1];
    // The message comes from the map page and not from a `fireEvent`, so `act` is needed for the
    // state change to be rendered before the fields are read.
    act(() =>
      page.postFromPage(JSON.stringify({ type: 'dragend', latitude: 6.51, longitude: 3.38 })),
    );
    expect(field('Latitude').props.value).toBe('6.51');
    expect(field('Longitude').props.value).toBe('3.38');
    // Typing over one field keeps the other from the drag, so the query has the typed 6.6 with the
    // dragged 3.38.
    fireEvent.changeText(field('Latitude'), '6.6');
    save();
    await settledCount(2);
    expect(lastQuery()).toMatchObject({ lat: '6.6', lng: '3.38' });
  });

  // The position is held back by a promise the test resolves itself, which makes the order
  // certain: press, open the modal, then let the position arrive.
  test('a device position that arrives while the modal is open moves its pin too', async () => {
    let arrive: (() => void) | undefined;
    locationModule.getCurrentPositionAsync.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          arrive = () =>
            resolve({ coords: { latitude: 6.6, longitude: 3.3, accuracy: 5 }, timestamp: 0 });
        }),
    );
    await openFood();
    fireEvent.press(screen.getByRole('button', { name: 'Use My Location' }));
    // `arrive` is set when the app asks for the position, which may come some time after the
    // press.
    await waitFor(() => expect(arrive).toBeDefined());
    setLocation();
    // The modal shows the default centre first, which proves that the change below comes from the
    // late position.
    expect(field('Latitude').props.value).toBe('6.5244');
    // The async form of `act` also lets the code that awaits the promise run before the fields are
    // checked.
    await act(async () => arrive?.());
    expect(field('Latitude').props.value).toBe('6.6');
    expect(field('Longitude').props.value).toBe('3.3');
    await settledCount(2);
    expect(lastQuery()).toMatchObject({ action: 'nearby', lat: '6.6', lng: '3.3' });
    expect(locationModule.getCurrentPositionAsync).toHaveBeenLastCalledWith({ accuracy: 4 });
  });

  // The count stays at the opening request, so closing by Cancel does not trigger a reload.
  test('Cancel closes the modal and changes nothing', async () => {
    await openFood();
    setLocation();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Choose Location')).toBeNull();
    expect(lists()).toHaveLength(1);
  });
});
