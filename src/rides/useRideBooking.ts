import * as Location from 'expo-location';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import { AppConfig } from '../app/config';
import {
  googleAutocomplete,
  googlePlaceDetails,
  initGoogleMaps,
  initMapbox,
  usePlaceSuggestions,
  type LatLng,
  type PlaceSuggestion,
} from '../geo';
import { asText } from '../lib/text';
import {
  answerRecord,
  confirmAction,
  failureMessage,
  isRefusal,
  log,
  showAlert,
  useBusyAction,
  useLatestRequest,
} from '../lib';
import { finiteNumber, roundCents, sortedCategories, tipValue } from './bookingMath';
import { readEstimate } from './fare';
import { checkRideRequested, ridesBeforeRequest, type SentRequest } from './rideRequestCheck';
import { isAnswerLost, rideUserRequest, RideUserUrls, safeCurrencySymbol } from './rideUserRequest';
import type {
  PlaceTarget,
  Ride,
  RideCategory,
  RideEnv,
  RideEstimate,
  RidePlace,
  RideRequestResult,
} from './types';

const GOOGLE_KEY_PREFIX = 'AIza';
const SEARCH_DELAY_MS = 350;
const NO_ANSWER = 'The server sent no answer. Please try again.';
const NO_PLACES = 'No places found. Try a nearby landmark or area.';
// A request whose answer was lost may still have booked the ride: My Rides tells.
export const CHECKING = 'We could not confirm the ride request. Checking My Rides…';
export const NOT_CONFIRMED =
  'The ride request was not confirmed. Check My Rides before requesting again.';
// Without the rides listed before the send, no ride can be told apart as this request's.
const MAY_HAVE_BEEN = 'The ride may have been requested. Check My Rides before requesting again.';
const MISSING = 'Select ride type and set pickup & drop.';

/** A two-button question; it settles on whichever button ends it. */
// Settles however the dialog ends: a dismissal without a button counts as Cancel, so the busy
// action that awaits it never hangs.
function askToConfirm(title: string, message: string, confirmText: string): Promise<boolean> {
  return new Promise((resolve) => {
    confirmAction(title, message, { confirmText, onCancel: () => resolve(false) }, () =>
      resolve(true),
    );
  });
}

async function currentPosition(): Promise<LatLng | null> {
  const pos = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
  const lat = pos?.coords?.latitude;
  const lng = pos?.coords?.longitude;
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

/**
 * The booking form's state and requests: the ride environment and types, the place search
 * panel, the estimate and the request. `openRide` shows a booked ride.
 */
export function useRideBooking(token: string | null, openRide: (rideId: number) => void) {
  const [booting, setBooting] = useState(true);
  const [bootFailed, setBootFailed] = useState(false);
  const [env, setEnv] = useState<RideEnv | null>(null);
  const [rideCsrf, setRideCsrf] = useState<string | null>(null);
  const [categories, setCategories] = useState<RideCategory[]>([]);
  const [rideType, setRideType] = useState<RideCategory | null>(null);
  const [pickupText, setPickupText] = useState('');
  const [dropText, setDropText] = useState('');
  const [pickup, setPickup] = useState<RidePlace | null>(null);
  const [drop, setDrop] = useState<RidePlace | null>(null);
  const [position, setPosition] = useState<LatLng | null>(null);
  const [target, setTarget] = useState<PlaceTarget | null>(null);
  const [picking, setPicking] = useState(false);
  const [estimate, setEstimate] = useState<RideEstimate | null>(null);
  const [tipText, setTipText] = useState('0');
  const [typePanelOpen, setTypePanelOpen] = useState(false);
  // Each showing of the search panel is numbered; a place found for an earlier one is
  // dropped rather than written into the wrong field.
  const [shownPanel, setShownPanel] = useState(0);
  // The panel whose "Use current location" runs; another panel shows its own button idle.
  const [locatingPanel, setLocatingPanel] = useState<number | null>(null);
  const [estimating, runEstimate] = useBusyAction();
  const [requesting, runRequest] = useBusyAction();
  const [checking, setChecking] = useState(false);
  // The places of a request whose outcome stayed unknown: requesting them again asks first.
  const [unconfirmed, setUnconfirmed] = useState<SentRequest | null>(null);

  const boot = useLatestRequest();
  // Only the last tapped suggestion fills the field, whichever lookup answers first.
  const pick = useLatestRequest();
  // The device position of the panel shown; another panel's position is dropped.
  const locate = useLatestRequest();
  // An estimate belongs to the ride type and places it was asked for: any change drops it.
  const estimateFor = useLatestRequest();
  // One position lookup per panel, however often its button is tapped.
  const locatingFor = useRef<number | null>(null);

  const rawKey = asText(env?.maps_api_key).trim();
  const searchKey = rawKey.startsWith(GOOGLE_KEY_PREFIX) ? rawKey : asText(AppConfig.googleMapsKey);

  const places = usePlaceSuggestions(() => position, {
    delayMs: SEARCH_DELAY_MS,
    minLength: 2,
    search: async (q) => {
      try {
        return await googleAutocomplete(q, {
          token: searchKey,
          ...(position ? { proximity: position } : {}),
        });
      } catch (e) {
        log.debug('autocomplete error', failureMessage(e));
        throw e;
      }
    },
  });
  const query = places.text;
  const message =
    places.failure !== null
      ? places.failure || 'Could not search places. Check your connection and try again.'
      : places.searched && places.suggestions.length === 0
        ? NO_PLACES
        : '';

  const ready = !!rideType && !!pickup && !!drop;
  const locating = locatingPanel !== null && locatingPanel === shownPanel;
  const atRisk =
    !!unconfirmed &&
    !!pickup &&
    !!drop &&
    unconfirmed.pickupName === pickup.name &&
    unconfirmed.dropName === drop.name;
  const tip = tipValue(tipText);
  const total = estimate ? roundCents(estimate.est_fare + tip) : null;

  const clearEstimate = () => {
    estimateFor.cancel();
    setEstimate(null);
  };

  const bootAsync = async () => {
    const isLatest = boot.begin();
    setBooting(true);
    setBootFailed(false);
    try {
      const envAnswer = answerRecord(await rideUserRequest(RideUserUrls.env, { token }));
      if (!envAnswer) throw new Error(NO_ANSWER);
      if (!isLatest()) return;
      setEnv(envAnswer);
      setRideCsrf(asText(envAnswer.ride_csrf) || null);
      initMapbox(asText(envAnswer.maps_api_key));
      initGoogleMaps(asText(envAnswer.maps_api_key));

      const catAnswer = answerRecord(await rideUserRequest(RideUserUrls.categories, { token }));
      if (!catAnswer) throw new Error(NO_ANSWER);
      if (!isLatest()) return;
      const sorted = sortedCategories(catAnswer.categories);
      setCategories(sorted);
      setRideType(sorted[0] ?? null);

      try {
        const { status } = await Location.requestForegroundPermissionsAsync();
        if (status === 'granted') {
          const here = await currentPosition();
          if (here && isLatest()) setPosition(here);
        }
      } catch {
        // Place search simply runs without proximity.
      }
    } catch (e) {
      if (!isLatest()) return;
      setBootFailed(true);
      showAlert('Error', failureMessage(e) || NO_ANSWER);
    } finally {
      if (isLatest()) setBooting(false);
    }
  };

  // Boot belongs to the mount and to the token, nothing else; the latest closure runs.
  const bootRef = useRef(bootAsync);
  useLayoutEffect(() => {
    bootRef.current = bootAsync;
  });
  useEffect(() => {
    void bootRef.current();
  }, [token]);

  const changeQuery = (q: string) => {
    places.onChangeText(q);
    if (q.trim().length < 2) places.clearSuggestions();
  };

  /** A new showing of the panel: what the one before asked for is dropped. */
  const nextPanel = () => {
    setShownPanel((n) => n + 1);
    places.cancelTimer();
    places.clearSuggestions();
    pick.cancel();
    locate.cancel();
    setPicking(false);
  };

  const openPanel = (which: PlaceTarget) => {
    nextPanel();
    setTarget(which);
    changeQuery(which === 'pickup' ? pickupText : dropText);
  };

  const closePanel = () => {
    nextPanel();
    setTarget(null);
    places.setText('');
  };

  const setPlace = (which: PlaceTarget, place: RidePlace) => {
    if (which === 'pickup') {
      setPickupText(place.name);
      setPickup(place);
    } else {
      setDropText(place.name);
      setDrop(place);
    }
    clearEstimate();
    closePanel();
  };

  const pickPredictionAsync = async (s: PlaceSuggestion) => {
    const which = target;
    if (which === null) return;
    places.cancel();
    const isLatestPick = pick.begin();
    setPicking(true);
    try {
      let lat = s.lat;
      let lng = s.lng;
      let name = s.description;
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) {
        const place = await googlePlaceDetails(s.place_id, searchKey);
        lat = place.lat;
        lng = place.lng;
        name = s.description || place.formatted_address || place.name || 'Selected place';
      }
      if (!isLatestPick()) return;
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) {
        throw new Error('Could not read place location');
      }
      setPlace(which, { name, lat, lng });
    } catch (e) {
      if (!isLatestPick()) return;
      showAlert('Place error', failureMessage(e) || 'Could not select place');
    } finally {
      if (isLatestPick()) setPicking(false);
    }
  };

  const currentLocationAsync = async () => {
    const which = target;
    const panel = shownPanel;
    if (which === null || locatingFor.current === panel) return;
    const isCurrent = locate.begin();
    locatingFor.current = panel;
    setLocatingPanel(panel);
    try {
      const { status } = await Location.requestForegroundPermissionsAsync();
      if (status !== 'granted') {
        if (isCurrent()) {
          showAlert('Location', 'Please allow location access to use your current position.');
        }
        return;
      }
      const here = await currentPosition();
      if (!here) throw new Error('Could not get current location');
      setPosition(here);
      const [first] =
        (await Location.reverseGeocodeAsync({
          latitude: here.lat,
          longitude: here.lng,
        })) ?? [];
      const name =
        [first?.name, first?.street, first?.city, first?.region]
          .map(asText)
          .filter((part) => part !== '')
          .join(', ') || 'Current location';
      if (!isCurrent()) return;
      setPlace(which, { name, lat: here.lat, lng: here.lng });
    } catch (e) {
      if (!isCurrent()) return;
      showAlert('Location error', failureMessage(e) || 'Could not get current location');
    } finally {
      if (locatingFor.current === panel) {
        locatingFor.current = null;
        setLocatingPanel(null);
      }
    }
  };

  const chooseType = (category: RideCategory) => {
    setRideType(category);
    setTypePanelOpen(false);
    clearEstimate();
  };

  const doEstimateAsync = () =>
    runEstimate(async () => {
      if (!rideType || !pickup || !drop) {
        showAlert('Missing', MISSING);
        return;
      }
      const isCurrent = estimateFor.begin();
      try {
        const answer = await rideUserRequest(RideUserUrls.estimate, {
          token,
          query: {
            vehicle_type: asText(rideType.vehicle_type),
            pickup_lat: String(pickup.lat),
            pickup_lng: String(pickup.lng),
            drop_lat: String(drop.lat),
            drop_lng: String(drop.lng),
          },
        });
        if (!isCurrent()) return;
        const read = readEstimate(answer);
        if (!read) {
          const record = answerRecord(answer);
          showAlert('Estimate error', asText(record?.error) || 'Could not estimate');
          return;
        }
        setEstimate(read);
      } catch (e) {
        if (!isCurrent()) return;
        showAlert('Estimate error', failureMessage(e) || 'Could not estimate');
      }
    });

  /** The "Ride Requested" dialog, then the ride's details; the form keeps all but the estimate. */
  const goOnRequested = (
    ride: { ride_no?: unknown; status?: unknown; est_fare?: unknown; id: unknown },
    symbol: string,
    tipShown: number,
    totalShown: number,
  ) => {
    const lines = [
      `Ride No: ${asText(ride.ride_no)}`,
      `Status: ${asText(ride.status)}`,
      `Estimated: ${symbol}${asText(ride.est_fare)}`,
    ];
    if (tipShown > 0) lines.push(`Extra Tip: ${symbol}${tipShown}`);
    lines.push(`Total: ${symbol}${totalShown}`);
    showAlert('Ride Requested', lines.join('\n'));
    const rideId = finiteNumber(ride.id) ?? ride.id;
    try {
      if (rideId !== undefined && rideId !== null && rideId !== '') openRide(rideId as number);
    } catch {
      // The ride is booked; the customer finds it in My Rides.
    }
    setUnconfirmed(null);
    clearEstimate();
  };

  // The answer was lost, so the ride may be booked: the ride history tells, compared with how
  // it stood before the send. Until it is known the button stays busy; when it stays
  // unknown, the next request asks first.
  const settleLostRequestAsync = async (
    sent: SentRequest,
    before: Ride[] | null,
    tipSent: number,
    totalSent: number,
  ) => {
    if (!before) {
      setUnconfirmed(sent);
      showAlert('Request not confirmed', MAY_HAVE_BEEN);
      return;
    }
    setChecking(true);
    try {
      const check = await checkRideRequested(token, sent, before);
      if (check.ok && check.ride) {
        goOnRequested(check.ride, safeCurrencySymbol(undefined), tipSent, totalSent);
        return;
      }
      setUnconfirmed(sent);
      showAlert(
        'Request not confirmed',
        check.ok
          ? NOT_CONFIRMED
          : `We could not check My Rides (${check.error}). Check My Rides before requesting again.`,
      );
    } finally {
      setChecking(false);
    }
  };

  const doRequestRideAsync = () => {
    Keyboard.dismiss();
    return runRequest(async () => {
      if (!rideType || !pickup || !drop) {
        showAlert('Missing', MISSING);
        return;
      }
      if (!estimate || total === null) {
        showAlert('Estimate required', 'Please click Estimate before requesting a ride.');
        return;
      }
      if (atRisk) {
        const again = await askToConfirm(
          'Request again?',
          `A ride from ${pickup.name} to ${drop.name} may already have been requested. Request again?`,
          'Request again',
        );
        if (!again) return;
      }
      const form: Record<string, string> = {
        vehicle_type: asText(rideType.vehicle_type),
        pickup_name: pickup.name,
        pickup_lat: String(pickup.lat),
        pickup_lng: String(pickup.lng),
        drop_name: drop.name,
        drop_lat: String(drop.lat),
        drop_lng: String(drop.lng),
        extra_tip: String(tip),
        total_fare: String(total),
      };
      if (rideCsrf) form._csrf = rideCsrf;
      const sent: SentRequest = { pickupName: pickup.name, dropName: drop.name };
      // What the check after a lost answer compares with; its own short limit bounds the wait.
      const before = await ridesBeforeRequest(token);
      let answer: RideRequestResult | undefined;
      try {
        answer = answerRecord(await rideUserRequest(RideUserUrls.request, { token, form }));
      } catch (e) {
        if (!isAnswerLost(e)) {
          showAlert('Request error', failureMessage(e) || 'Could not request ride');
          return;
        }
      }
      // No answer, a 2xx that holds none, or one that neither books nor refuses in words (a
      // 2xx answer's status never makes it a refusal): the outcome is unknown.
      if (!answer || (answer.ok !== true && !isRefusal(200, answer))) {
        await settleLostRequestAsync(sent, before, tip, total);
        return;
      }
      const symbol = safeCurrencySymbol(answer.currency_symbol);
      if (answer.ok !== true) {
        if (answer.code === 'INSUFFICIENT_FUNDS') {
          showAlert(
            'Insufficient Wallet Balance',
            [
              `Required: ${symbol}${asText(answer.required)}`,
              `Balance: ${symbol}${asText(answer.balance)}`,
              `Deficit: ${symbol}${asText(answer.deficit)}`,
            ].join('\n'),
          );
        } else {
          showAlert('Request failed', asText(answer.error) || 'Could not request ride');
        }
        return;
      }
      goOnRequested(
        { ...answer, id: answer.ride_id },
        symbol,
        typeof answer.extra_tip === 'number' ? answer.extra_tip : tip,
        typeof answer.total_fare === 'number' ? answer.total_fare : total,
      );
    });
  };

  return {
    booting,
    bootFailed,
    retryBoot: () => void bootAsync(),
    categories,
    rideType,
    chooseType,
    typePanelOpen,
    setTypePanelOpen,
    pickupText,
    dropText,
    ready,
    estimate,
    total,
    estimating,
    askEstimate: () => void doEstimateAsync(),
    tipText,
    setTipText,
    requesting,
    requestRide: () => void doRequestRideAsync(),
    checking,
    atRisk,
    search: {
      target,
      query,
      changeQuery,
      openPanel,
      closePanel,
      suggestions: places.suggestions,
      searching: places.loading || picking,
      message,
      locating,
      useCurrentLocation: () => void currentLocationAsync(),
      pickSuggestion: (s: PlaceSuggestion) => void pickPredictionAsync(s),
    },
  };
}
