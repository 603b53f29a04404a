import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { googleDirections, type Coordinate, type RideFocus, type RouteResult } from '../geo';
import { useLatestRequest } from '../lib/useLatestRequest';

/** The stretch of the ride to route now. */
export interface RideLeg {
  origin: Coordinate;
  dest: Coordinate;
  phase: RideFocus;
}

/** The texts of the last route. */
export type RouteInfo = Omit<RouteResult, 'coords'>;

/** The memory of the route check: what was last asked for, from where, and when. */
export interface LastRoute {
  phase: RideFocus;
  destKey: string;
  origin: Coordinate;
  /** Device clock in ms when the request was made. */
  at: number;
}

export interface LiveRouteInput {
  /** The ride the points belong to: another ride never shows this one's route. */
  rideId: string | null;
  pickup: Coordinate | null;
  dropoff: Coordinate | null;
  driverPos: Coordinate | null;
  focus: RideFocus;
  status: string;
}

export interface LiveRoute {
  routeCoords: Coordinate[];
  routeInfo: RouteInfo | null;
  routeLoading: boolean;
  routeError: string | null;
  etaText: string;
  /** The route bar's line; empty while loading, on error or without a route. */
  routeBarText: string;
  /** Minutes in traffic of the last route, else null. */
  liveDurationMin: number | null;
}

export const ROUTE_CHECK_MS = 15000;
const STALE_MS = 50000;
const MOVED_KM = 0.4;
/** After a failure the record is aged so that it counts as stale 15 s later. */
const RETRY_AGE_MS = STALE_MS - ROUTE_CHECK_MS;

/** Haversine distance in km on a sphere of 12742 km diameter. */
export function movedKm(a: Coordinate, b: Coordinate): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function rideLegOf({
  pickup,
  dropoff,
  driverPos,
  focus,
}: Omit<LiveRouteInput, 'status' | 'rideId'>): RideLeg | null {
  if (focus === 'pickup' && driverPos && pickup) {
    return { origin: driverPos, dest: pickup, phase: 'pickup' };
  }
  if (focus === 'dropoff' && driverPos && dropoff) {
    return { origin: driverPos, dest: dropoff, phase: 'dropoff' };
  }
  if (pickup && dropoff) return { origin: pickup, dest: dropoff, phase: 'trip' };
  return null;
}

export function destKeyOf(leg: RideLeg | null): string {
  return leg ? `${leg.dest.latitude.toFixed(5)},${leg.dest.longitude.toFixed(5)}` : '';
}

export function legKeyOf(leg: RideLeg | null): string {
  return leg ? `${leg.phase}|${destKeyOf(leg)}` : '';
}

/** The map's arrival text: whole minutes in traffic, else the service's texts. */
export function etaTextOf(info: RouteInfo | null): string {
  if (!info) return '';
  const sec = info.durationInTrafficSec;
  if (typeof sec === 'number' && sec > 0) return `${Math.max(1, Math.floor(sec / 60 + 0.5))} min`;
  return info.durationInTrafficText || info.durationText || '';
}

export function routeBarTextOf(info: RouteInfo | null, status: string): string {
  if (!info) return '';
  const d = info.durationInTrafficText || info.durationText || '';
  const k = info.distanceText || '';
  const withDistance = (text: string) => (k ? `${text} • ${k}` : text);
  if ((status === 'assigned' || status === 'driver_arrived') && d) {
    return withDistance(`Driver ${d} away`);
  }
  if (status === 'started' && d) return withDistance(`${d} to drop-off`);
  return [k, d].filter(Boolean).join(' • ');
}

export function liveDurationMinOf(info: RouteInfo | null): number | null {
  const sec = info?.durationInTrafficSec;
  return typeof sec === 'number' && Number.isFinite(sec) && sec !== 0 ? sec / 60 : null;
}

const NO_ROUTE: Coordinate[] = [];

/** The route state, and the ride and leg it was asked for. */
interface RouteState {
  rideId: string | null;
  legKey: string;
  coords: Coordinate[];
  info: RouteInfo | null;
  loading: boolean;
  error: string | null;
}

const noRouteFor = (rideId: string | null, legKey: string): RouteState => ({
  rideId,
  legKey,
  coords: NO_ROUTE,
  info: null,
  loading: false,
  error: null,
});

const sameLine = (a: Coordinate[], b: Coordinate[]) =>
  a.length === b.length &&
  a.every((p, i) => p.latitude === b[i].latitude && p.longitude === b[i].longitude);

const sameInfo = (a: RouteInfo | null, b: RouteInfo) =>
  !!a &&
  a.distanceText === b.distanceText &&
  a.durationText === b.durationText &&
  a.durationInTrafficText === b.durationInTrafficText &&
  a.durationInTrafficSec === b.durationInTrafficSec;

/**
 * The live route of a ride: picks the leg, asks for its driving route at once and then
 * checks every 15 s whether the leg changed, the route is older than 50 s or the leg's start
 * moved more than 0.4 km. Lives as long as the screen is mounted, whatever its focus.
 */
export function useLiveRoute(input: LiveRouteInput): LiveRoute {
  const { rideId } = input;
  const leg = rideLegOf(input);
  const legKey = legKeyOf(leg);

  const [held, setHeld] = useState<RouteState>(() => noRouteFor(rideId, legKey));
  // The route belongs to one ride and one leg: another ride, or another leg of this one,
  // shows no route until its own answers, not even for the frame before the check restarts.
  // A leg that is gone (a failed load) keeps the ride's last route, as the check does.
  const own = held.rideId === rideId && (legKey === '' || held.legKey === legKey);
  const route = own ? held : noRouteFor(rideId, legKey);

  const latestLeg = useRef(leg);
  const currentOwner = useRef({ rideId, legKey });
  useLayoutEffect(() => {
    latestLeg.current = leg;
    currentOwner.current = { rideId, legKey };
  });
  const lastRoute = useRef<LastRoute | null>(null);
  const lastRouteRide = useRef(rideId);
  // Every route request, and those the customer sees (not the silent re-checks): only the
  // newest of each may land, and none after unmount.
  const anyRequest = useLatestRequest();
  const shownRequest = useLatestRequest();

  useEffect(() => {
    if (!legKey) return;
    let stopped = false;
    // The record of another ride says nothing about this one; that of another leg of this
    // ride is dropped with its route.
    if (lastRouteRide.current !== rideId) {
      lastRoute.current = null;
      lastRouteRide.current = rideId;
    }
    const record = lastRoute.current;
    if (record && `${record.phase}|${record.destKey}` !== legKey) lastRoute.current = null;

    const loadRoute = async (target: RideLeg, silent: boolean): Promise<boolean> => {
      const isNewest = anyRequest.begin();
      const isNewestShown = silent ? () => false : shownRequest.begin();
      const askedFor = legKeyOf(target);
      // Only the newest answer for the ride and leg still shown may change the route.
      const applies = () =>
        isNewest() &&
        currentOwner.current.rideId === rideId &&
        currentOwner.current.legKey === askedFor;
      // The state of another ride or leg is replaced, never merged into.
      const ownState = (prev: RouteState) =>
        prev.rideId === rideId && prev.legKey === askedFor ? prev : noRouteFor(rideId, askedFor);
      if (!silent) {
        setHeld((prev) => ({ ...ownState(prev), loading: true, error: null }));
      }
      try {
        const result = await googleDirections(target.origin, target.dest);
        if (applies()) {
          const { coords, ...info } = result;
          setHeld((prev) => {
            const own = ownState(prev);
            return {
              ...own,
              coords: sameLine(own.coords, coords) ? own.coords : coords,
              info: sameInfo(own.info, info) ? own.info : info,
              error: null,
            };
          });
        }
        return true;
      } catch (e) {
        if (!silent && applies()) {
          const message = e instanceof Error ? e.message : '';
          setHeld((prev) => ({
            ...ownState(prev),
            coords: NO_ROUTE,
            info: null,
            error: message || 'Failed to load route.',
          }));
        }
        return false;
      } finally {
        if (isNewestShown()) {
          setHeld((prev) =>
            prev.rideId === rideId && prev.legKey === askedFor ? { ...prev, loading: false } : prev,
          );
        }
      }
    };

    const tick = async () => {
      const current = latestLeg.current;
      if (stopped || !current) return;
      const destKey = destKeyOf(current);
      const last = lastRoute.current;
      const now = Date.now();
      const legChanged = !last || last.phase !== current.phase || last.destKey !== destKey;
      const stale = !last || now - last.at > STALE_MS;
      const moved = !last || movedKm(last.origin, current.origin) > MOVED_KM;
      if (!legChanged && !stale && !moved) return;
      lastRoute.current = { phase: current.phase, destKey, origin: current.origin, at: now };
      const ok = await loadRoute(current, !!last && !legChanged);
      if (!ok && lastRoute.current?.destKey === destKey) {
        lastRoute.current = { ...lastRoute.current, at: Date.now() - RETRY_AGE_MS };
      }
    };

    void tick();
    const timer = setInterval(() => void tick(), ROUTE_CHECK_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [rideId, legKey, anyRequest, shownRequest]);

  return {
    routeCoords: route.coords,
    routeInfo: route.info,
    routeLoading: route.loading,
    routeError: route.error,
    etaText: etaTextOf(route.info),
    routeBarText: routeBarTextOf(route.info, input.status),
    liveDurationMin: liveDurationMinOf(route.info),
  };
}
