import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useAuth } from '../app/AuthProvider';
import type { Coordinate } from '../geo';
import { showAlert } from '../lib/alert';
import { confirmAction } from '../lib/confirm';
import { useBusyAction } from '../lib/useBusyAction';
import { useLatestRequest } from '../lib/useLatestRequest';
import { usePolling } from '../lib/usePolling';
import {
  focusOf,
  mayCancel,
  pointOf,
  pollPeriodMs,
  readRideNumber,
  statusOf,
  UnsureWriteTexts,
  writeDone,
  type Driver,
  type DriverActionName,
  type MoneyWrite,
  type RideButton,
} from './rideDetails';
import {
  cancelRide,
  confirmTrip,
  loadRide,
  loadRideCsrf,
  sendDriverAction,
  type RideDetailsAnswer,
  type RideWriteResult,
} from './rideDetailsRequests';
import type { Ride } from './types';
import { useLiveRoute } from './useLiveRoute';

/** What the last load brought, and for which ride id. */
interface Loaded {
  rideId: string;
  ride: Ride | null;
  driver: Driver | null;
}

const TOKEN_MISSING = 'Security token missing. Please try again or reopen this screen.';

/** The text of a write and the ride it is about. */
interface Notice {
  rideId: string;
  write: MoneyWrite;
  text: string;
}

const MONEY_WRITES: readonly MoneyWrite[] = ['cancel', 'confirm'];

const WRITE_SUCCESS: Record<MoneyWrite, [string, string]> = {
  cancel: ['Ride cancelled', 'Your ride has been cancelled.'],
  confirm: ['Trip confirmed', 'Thank you. Your trip has been confirmed.'],
};

const WRITE_FAILURE: Record<MoneyWrite, string> = {
  cancel: 'Failed to cancel the ride. Please try again.',
  confirm: 'Failed to confirm the trip. Please try again.',
};

/**
 * A point that keeps its identity while its numbers stay the same, so a poll that brings
 * the same place again does not make the map redraw or restart the car's motion.
 */
function usePoint(lat: unknown, lng: unknown): Coordinate | null {
  const p = pointOf(lat, lng);
  const la = p?.latitude ?? null;
  const lo = p?.longitude ?? null;
  return useMemo(
    () => (la === null || lo === null ? null : { latitude: la, longitude: lo }),
    [la, lo],
  );
}

const idOf = (value: unknown): string | null =>
  value === undefined || value === null || String(value) === '' ? null : String(value);

/**
 * The ride shown for `rideIdParam`: its loads on focus and by the poll, the live route and the
 * actions on it. A ride loaded for another id is never handed out.
 */
export function useRideDetails(rideIdParam: unknown) {
  const rideId = idOf(rideIdParam);
  const { token, user } = useAuth();
  const driverMode = user?.user_type === 'driver';

  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [csrf, setCsrf] = useState<string | null>(null);
  const [cancelling, runCancel] = useBusyAction();
  const [confirming, runConfirm] = useBusyAction();
  const [, runDriverAction] = useBusyAction();
  const [driverAction, setDriverAction] = useState<DriverActionName | null>(null);
  const requests = useLatestRequest();
  const pending = useRef<(() => boolean) | null>(null);
  const dialogOpen = useRef(false);
  const [notice, setNotice] = useState<Notice | null>(null);
  // The ride id whose last write of each kind may have happened unseen: its next tap asks first.
  const [unsure, setUnsure] = useState<Partial<Record<MoneyWrite, string>>>({});

  // A ride loaded for another id is not this screen's ride: its actions must not reach
  // the new id, so it counts as none until the new one arrives.
  const current = loaded && loaded.rideId === rideId ? loaded : null;
  // Another ride id than the one loaded counts as loading until its load has answered.
  const showLoading = loading || (rideId !== null && loaded?.rideId !== rideId);
  const ride = current?.ride ?? null;
  const driver = current?.driver ?? null;
  const status = statusOf(ride);
  const focus = focusOf(status);

  const pickup = usePoint(ride?.pickup_lat, ride?.pickup_lng);
  const dropoff = usePoint(ride?.drop_lat, ride?.drop_lng);
  const driverPos = usePoint(driver?.latitude, driver?.longitude);
  const driverHeading = readRideNumber(driver?.heading);

  const live = useLiveRoute({ rideId, pickup, dropoff, driverPos, focus, status });

  /**
   * A load that shows a write done ends its doubt: the notice that it was not confirmed goes,
   * and the next tap asks as usual.
   */
  const settleDoubts = (id: string, shown: Ride) => {
    const done = MONEY_WRITES.filter((write) => writeDone(write, shown));
    if (done.length === 0) return;
    setUnsure((prev) => {
      const ended = done.filter((write) => prev[write] === id);
      if (ended.length === 0) return prev;
      const next = { ...prev };
      for (const write of ended) delete next[write];
      return next;
    });
    setNotice((prev) => (prev && prev.rideId === id && done.includes(prev.write) ? null : prev));
  };

  /** Loads the ride; gives its answer, also one overtaken by a newer load (not shown then). */
  const reload = async (): Promise<RideDetailsAnswer | null> => {
    if (!rideId) {
      setLoading(false);
      return null;
    }
    const isLatest = requests.begin();
    pending.current = isLatest;
    setLoading(true);
    setError(null);
    const answer = await loadRide(rideId, token);
    // An answer overtaken by a newer load, or arriving after the screen went, changes nothing.
    if (!isLatest()) return answer;
    pending.current = null;
    if (answer.ok) {
      setLoaded({ rideId, ride: answer.ride, driver: answer.driver });
      settleDoubts(rideId, answer.ride);
    } else {
      setError(answer.error);
      setLoaded({ rideId, ride: null, driver: null });
    }
    setLoading(false);
    return answer;
  };
  const latestReload = useRef(reload);
  const shownRideId = useRef(rideId);
  useLayoutEffect(() => {
    latestReload.current = reload;
    shownRideId.current = rideId;
  });

  /** Reads a ride after a lost answer: as a load while it is shown, else without showing it. */
  const checkRide = (id: string) =>
    shownRideId.current === id ? latestReload.current() : loadRide(id, token);

  useFocusEffect(
    useCallback(() => {
      let focused = true;
      void (async () => {
        const next = await loadRideCsrf();
        if (next !== null) setCsrf(next);
        if (focused) void latestReload.current();
      })();
      return () => {
        focused = false;
      };
      // Another ride id or token while focused counts as a new focus.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [rideId, token]),
  );

  // The poll belongs to the mounted screen, not its focus; a tick while a load still runs
  // is skipped so a slow server does not pile up requests.
  usePolling(
    () => {
      if (!pending.current?.()) void reload();
    },
    pollPeriodMs(status),
    rideId !== null,
    [rideId, token, status],
  );

  /**
   * One dialog at a time: a double tap cannot queue a second confirmation. The guard is let
   * go however the dialog ends, a dismissal without a button (the back action) included.
   */
  const ask = (
    title: string,
    message: string,
    yes: string,
    destructive: boolean,
    onYes: () => void,
  ) => {
    if (dialogOpen.current) return;
    dialogOpen.current = true;
    const release = () => {
      dialogOpen.current = false;
    };
    confirmAction(
      title,
      message,
      { confirmText: yes, cancelText: 'No', destructive, onCancel: release },
      () => {
        release();
        onYes();
      },
    );
  };

  const markUnsure = (write: MoneyWrite, id: string | null) =>
    setUnsure((prev) => ({ ...prev, [write]: id ?? undefined }));

  /**
   * Sends a write that moves money. A lost answer is no failure: the ride's own details
   * tell whether it happened, and until they do the button stays busy.
   */
  const sendMoneyWrite = async (
    write: MoneyWrite,
    id: string,
    send: () => Promise<RideWriteResult>,
  ) => {
    setNotice(null);
    const result = await send();
    if (!result.ok && !result.lost) {
      markUnsure(write, null);
      showAlert('Error', result.error ?? WRITE_FAILURE[write]);
      return;
    }
    if (result.ok) {
      markUnsure(write, null);
      showAlert(...WRITE_SUCCESS[write]);
      // The ride on screen now, which may no longer be the one written to.
      void latestReload.current();
      return;
    }
    const texts = UnsureWriteTexts[write];
    setNotice({ rideId: id, write, text: texts.checking });
    const check = await checkRide(id);
    if (check?.ok && writeDone(write, check.ride)) {
      markUnsure(write, null);
      setNotice(null);
      showAlert(...WRITE_SUCCESS[write]);
      return;
    }
    markUnsure(write, id);
    setNotice({ rideId: id, write, text: check?.ok ? texts.notDone : texts.checkFailed });
  };

  const handleCancel = () => {
    if (!ride || !rideId) return;
    const id = rideId;
    if (!csrf) return showAlert('Cannot cancel', TOKEN_MISSING);
    if (!mayCancel(ride, driverMode)) {
      return showAlert('Cannot cancel', 'Ride can only be cancelled while still requested.');
    }
    const message =
      unsure.cancel === id
        ? UnsureWriteTexts.cancel.again
        : 'Are you sure you want to cancel this ride?';
    ask('Cancel ride', message, 'Yes, cancel', true, () =>
      runCancel(() => sendMoneyWrite('cancel', id, () => cancelRide(id, csrf, token))),
    );
  };

  const handleConfirmTrip = () => {
    if (!ride || !rideId) return;
    const id = rideId;
    if (!csrf) return showAlert('Action not allowed', TOKEN_MISSING);
    const message =
      unsure.confirm === id
        ? UnsureWriteTexts.confirm.again
        : 'Are you sure you want to confirm that this trip was completed successfully?';
    ask('Confirm trip', message, 'Yes, confirm', false, () =>
      runConfirm(() => sendMoneyWrite('confirm', id, () => confirmTrip(id, csrf, token))),
    );
  };

  const doDriverAction = (action: DriverActionName, confirmText?: string) => {
    if (!rideId || !ride) return;
    const id = rideId;
    if (!csrf) return showAlert('Action not allowed', TOKEN_MISSING);
    const run = () =>
      runDriverAction(async () => {
        setDriverAction(action);
        try {
          const result = await sendDriverAction(action, id, csrf, token);
          if (result.ok) void latestReload.current();
          else {
            showAlert(
              'Error',
              result.error ?? 'Failed to update ride. Please check your network and try again.',
            );
          }
        } finally {
          setDriverAction(null);
        }
      });
    if (confirmText) ask('Confirm', confirmText, 'Yes', false, run);
    else void run();
  };

  const onButton = (button: RideButton) => {
    if (button === 'refresh') void reload();
    else if (button === 'cancel') handleCancel();
    else if (button === 'confirm') handleConfirmTrip();
    else if (button === 'complete') {
      doDriverAction('complete', 'Are you sure you want to complete this ride?');
    } else doDriverAction(button);
  };

  return {
    rideId,
    ride,
    driver,
    driverMode,
    userId: user?.user_id,
    focus,
    pickup,
    dropoff,
    driverPos,
    driverHeading,
    live,
    showLoading,
    error,
    notice: notice && notice.rideId === rideId ? notice.text : null,
    cancelling,
    confirming,
    driverAction,
    onButton,
  };
}
