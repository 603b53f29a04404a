/*
 * Builds the HTML of a live ride map: pickup and drop-off markers, a route line, a car that glides
 * between positions and one ETA pill. The page loads the Maps API, which calls `initMap`; that
 * creates the map objects and posts `ready`. From then on the app sends the whole ride state
 * through `__setRide`, and each call updates the map from it. A call that comes before `initMap`
 * is dropped, so the first state has to wait for `ready`. The script's closure variables carry the
 * car, the route, the last state and the camera lock between calls.
 */
import { mapDocument } from './mapPage';
import type { LatLng } from './types';
import { palette } from '../lib/theme';

/**
 * Order matters, because a later rule overrides an earlier one on the features both match. `poi`
 * is switched off first, then the geometry of `poi.park` is switched back on; with the park rules
 * above `poi`, parks would vanish too. In the same way highways first take the road colour and
 * then `palette.mapFeature`. The list reaches the page as JSON in `CONFIG.styles`, so it must hold
 * plain data.
 */
const MAP_STYLES = [
  { elementType: 'geometry', stylers: [{ color: palette.mapLand }] },
  { elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
  { elementType: 'labels.text.fill', stylers: [{ color: palette.mapLabel }] },
  { elementType: 'labels.text.stroke', stylers: [{ color: palette.mapLand }] },
  { featureType: 'administrative', elementType: 'geometry', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi', stylers: [{ visibility: 'off' }] },
  {
    featureType: 'poi.park',
    elementType: 'geometry',
    stylers: [{ visibility: 'on' }, { color: palette.mapFeature }],
  },
  { featureType: 'poi.park', elementType: 'labels', stylers: [{ visibility: 'off' }] },
  { featureType: 'road', elementType: 'geometry', stylers: [{ color: palette.mapRoad }] },
  {
    featureType: 'road',
    elementType: 'labels.text.fill',
    stylers: [{ color: palette.mapRoadLabel }],
  },
  { featureType: 'road.arterial', elementType: 'geometry', stylers: [{ color: palette.mapRoad }] },
  {
    featureType: 'road.highway',
    elementType: 'geometry',
    stylers: [{ color: palette.mapFeature }],
  },
  {
    featureType: 'road.highway',
    elementType: 'labels.text.fill',
    stylers: [{ color: palette.mapLabel }],
  },
  { featureType: 'transit', stylers: [{ visibility: 'off' }] },
  { featureType: 'water', elementType: 'geometry', stylers: [{ color: palette.mapWater }] },
  {
    featureType: 'water',
    elementType: 'labels.text.fill',
    stylers: [{ color: palette.mapWaterLabel }],
  },
];

// A car seen from above, nose to the north: 17.6 wide, 17 ahead of the anchor, 18.2 behind.
const CAR_PATH =
  'M-5.6 -17 L5.6 -17 Q8.8 -17 8.8 -13.4 L8.8 14.6 Q8.8 18.2 5.4 18.2 L-5.4 18.2 Q-8.8 18.2 -8.8 14.6 L-8.8 -13.4 Q-8.8 -17 -5.6 -17 Z M-6 -8.5 L6 -8.5 L4.8 -3.5 L-4.8 -3.5 Z M-5.2 9 L5.2 9 L6 13 L-6 13 Z';

/**
 * `translate(-50%,-100%)` turns the `left` and `top` that `Bubble.draw` writes into the pill's
 * bottom centre. `draw` takes 46 off the point's y, so a car at y 300 gets a pill whose lower edge
 * sits at 254, clear of the car body. `pointer-events:none` lets a drag that starts on the pill
 * reach the map. The button covers 168 to 212 px from the bottom and 14 to 58 px from the right,
 * so weigh a move of it against the paddings in `fit`, 176 and 56.
 */
const CSS = `
.eta{position:absolute;transform:translate(-50%,-100%);white-space:nowrap;pointer-events:none;
background:${palette.mapInk};color:#fff;font:bold 12px/1.2 -apple-system,Roboto,sans-serif;padding:6px 10px;
border-radius:999px;box-shadow:0 2px 6px rgba(0,0,0,.25);z-index:1000}
#recenter{position:absolute;right:14px;bottom:168px;width:44px;height:44px;border-radius:22px;
border:0;background:#fff;box-shadow:0 2px 8px rgba(0,0,0,.2);display:flex;align-items:center;
justify-content:center;padding:0;z-index:10;cursor:pointer}`;

/**
 * mapDocument writes this markup ahead of the script, so the button exists when `initMap` looks it
 * up. The id must match the one used there: on a mismatch the listener line throws before `ready`
 * is posted. A tap runs `__recenter`, which lifts the lock set by a drag and fits the last state
 * again. The picture holds no text, so `aria-label` gives the button its name for screen readers.
 */
const BODY = `
<button id="recenter" type="button" aria-label="Recenter map"><svg width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="${palette.mapInk}" stroke-width="2" stroke-linecap="round"><circle cx="12" cy="12" r="6"/><circle cx="12" cy="12" r="1.5" fill="${palette.mapInk}"/><path d="M12 2v4M12 18v4M2 12h4M18 12h4"/></svg></button>`;

/**
 * Two counters discard stale work: an animation frame or directions answer counts while its number
 * is the newest. `placeDriver` bumps `animation` before dropping the car, or a pending frame would
 * use a null marker. A given route of two or more points wins; otherwise directions are asked for
 * the leg, with a straight line if they fail. The leg's key has two decimals, so a driver going
 * from 6.5243 to 6.5199 stays at 6.52 and causes no new request. The car jumps below 4 m, else
 * glides 8 ms per metre within 450 to 1400 ms: 100 m takes 800.
 */
const SCRIPT = `
  var EARTH_RADIUS = 6371000;
  var map = null, directions = null;
  var pickupMarker = null, dropoffMarker = null, carMarker = null, userDot = null, userHalo = null;
  var casing = null, line = null, bubble = null;
  var watching = false, fittedKey = '', locked = false, last = null;
  var heading = 0, animation = 0, lastDriver = null, fallback = 0, fallbackKey = '';

  function finite(v) { return typeof v === 'number' && isFinite(v); }
  function coordinate(c) {
    if (!c || typeof c !== 'object' || !finite(c.latitude) || !finite(c.longitude)) return null;
    return { lat: c.latitude, lng: c.longitude };
  }
  function routeOf(list) {
    var out = [];
    if (!Array.isArray(list)) return out;
    for (var i = 0; i < list.length; i++) {
      var p = list[i];
      if (p && finite(p.lat) && finite(p.lng)) out.push({ lat: p.lat, lng: p.lng });
    }
    return out;
  }
  function rad(d) { return d * Math.PI / 180; }
  function distance(a, b) {
    var dLat = rad(b.lat - a.lat), dLng = rad(b.lng - a.lng);
    var h = Math.sin(dLat / 2) * Math.sin(dLat / 2) +
      Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) * Math.sin(dLng / 2);
    return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)));
  }
  function bearing(a, b) {
    var y = Math.sin(rad(b.lng - a.lng)) * Math.cos(rad(b.lat));
    var x = Math.cos(rad(a.lat)) * Math.sin(rad(b.lat)) -
      Math.sin(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.cos(rad(b.lng - a.lng));
    return (Math.atan2(y, x) * 180 / Math.PI + 360) % 360;
  }

  function symbol(options) {
    var s = { fillOpacity: 1, strokeColor: '#ffffff' };
    for (var k in options) s[k] = options[k];
    return s;
  }
  function carIcon(h) {
    return symbol({ path: CONFIG.carPath, scale: 1.05, fillColor: CONFIG.ink, strokeWeight: 1.6,
      rotation: h, anchor: new google.maps.Point(0, 0) });
  }
  function marker(icon, z) {
    return new google.maps.Marker({ map: map, icon: icon, zIndex: z, clickable: false });
  }
  function showAt(m, point) {
    if (point) { m.setPosition(point); if (!m.getMap()) m.setMap(map); }
    else if (m.getMap()) m.setMap(null);
  }

  // One pill for the page's life: hidden and shown again, never removed and made anew.
  function placeBubble(point, text) {
    if (!point || !text) { removeBubble(); return; }
    bubble.show(point, text);
  }
  function removeBubble() { bubble.hide(); }

  function drawRoute(path) {
    if (!casing) {
      casing = new google.maps.Polyline({ map: map, path: path, strokeColor: '#ffffff',
        strokeOpacity: 1, strokeWeight: 10, geodesic: false, clickable: false, zIndex: 1 });
      line = new google.maps.Polyline({ map: map, path: path, strokeColor: CONFIG.ink,
        strokeOpacity: 1, strokeWeight: 5, geodesic: false, clickable: false, zIndex: 2 });
    } else {
      casing.setPath(path);
      line.setPath(path);
    }
  }
  function clearRoute() {
    if (casing) { casing.setMap(null); line.setMap(null); casing = null; line = null; }
  }
  function dropFallback() { fallback++; fallbackKey = ''; }
  function requestLeg(from, to) {
    var mine = ++fallback;
    var done = function (result, status) {
      if (mine !== fallback) return;
      var points = [];
      var route = status === 'OK' && result && result.routes && result.routes[0];
      (route && route.legs || []).forEach(function (leg) {
        (leg.steps || []).forEach(function (step) {
          (step.path || []).forEach(function (p) { points.push({ lat: p.lat(), lng: p.lng() }); });
        });
      });
      drawRoute(points.length >= 2 ? points : [from, to]);
    };
    var pending = directions.route(
      { origin: from, destination: to, travelMode: google.maps.TravelMode.DRIVING }, done);
    if (pending && pending.catch) pending.catch(function () {});
  }

  function moveCar(to, h) {
    var now = carMarker.getPosition();
    var from = now ? { lat: now.lat(), lng: now.lng() } : to;
    var meters = distance(from, to);
    var mine = ++animation;
    carMarker.setIcon(carIcon(h));
    if (meters < 4) {
      carMarker.setPosition(to);
      if (bubble.visible) bubble.show(to, bubble.text);
      return;
    }
    var duration = Math.min(1400, Math.max(450, meters * 8));
    var started = null;
    function frame(time) {
      if (mine !== animation) return;
      if (started === null) started = time;
      var t = Math.min(1, (time - started) / duration);
      var e = t < 0.5 ? 2 * t * t : 1 - Math.pow(2 - 2 * t, 2) / 2;
      var p = { lat: from.lat + (to.lat - from.lat) * e, lng: from.lng + (to.lng - from.lng) * e };
      carMarker.setPosition(p);
      if (bubble.visible) bubble.show(p, bubble.text);
      if (t < 1) requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  }

  function placeDriver(point, given, eta) {
    if (!point) {
      animation++;
      if (carMarker) { carMarker.setMap(null); carMarker = null; }
      lastDriver = null;
      removeBubble();
      return;
    }
    if (finite(given)) heading = given;
    else if (lastDriver && distance(lastDriver, point) >= 8) heading = bearing(lastDriver, point);
    if (!carMarker) {
      carMarker = new google.maps.Marker({ map: map, position: point, icon: carIcon(heading),
        zIndex: 8, clickable: false });
      placeBubble(point, eta);
    } else {
      if (bubble.visible && eta) bubble.show(bubble.point, eta);
      else placeBubble(point, eta);
      moveCar(point, heading);
    }
    lastDriver = point;
  }

  function fmt(p, digits) { return p ? p.lat.toFixed(digits) + ',' + p.lng.toFixed(digits) : ''; }
  function identity(v) {
    return (v.focus || 'trip') + '|' + fmt(v.pickup, 4) + '>' + fmt(v.dropoff, 4) + '|' + v.route.length;
  }
  function fit(v) {
    var points = [];
    if (v.focus !== 'dropoff' && v.pickup) points.push(v.pickup);
    if (v.focus !== 'pickup' && v.dropoff) points.push(v.dropoff);
    if (v.driver) points.push(v.driver);
    var step = Math.max(1, Math.floor(v.route.length / 80));
    for (var i = 0; i < v.route.length; i += step) points.push(v.route[i]);
    if (v.route.length) points.push(v.route[v.route.length - 1]);
    if (!points.length) return;
    if (points.length === 1) { map.panTo(points[0]); map.setZoom(15); return; }
    var bounds = new google.maps.LatLngBounds();
    points.forEach(function (p) { bounds.extend(p); });
    map.fitBounds(bounds, { top: 72, right: 56, bottom: 176, left: 56 });
  }
  function fitUnlessNeeded(v) {
    var key = identity(v);
    if (locked || key === fittedKey) return;
    fittedKey = key;
    fit(v);
  }

  function watchUser() {
    if (watching || !navigator.geolocation) return;
    watching = true;
    navigator.geolocation.watchPosition(function (pos) {
      var p = { lat: pos.coords.latitude, lng: pos.coords.longitude };
      if (!userHalo) {
        userHalo = marker(symbol({ path: google.maps.SymbolPath.CIRCLE, scale: 16,
          fillColor: CONFIG.userDot, fillOpacity: 0.16, strokeWeight: 0 }), 4);
        userDot = marker(symbol({ path: google.maps.SymbolPath.CIRCLE, scale: 6,
          fillColor: CONFIG.userDot, strokeWeight: 3 }), 5);
      }
      userHalo.setPosition(p);
      userDot.setPosition(p);
    }, function () {}, { enableHighAccuracy: true, maximumAge: 4000, timeout: 8000 });
  }

  window.__setRide = function (state) {
    if (!map || !state || typeof state !== 'object') return;
    var v = {
      pickup: coordinate(state.pickup),
      dropoff: coordinate(state.dropoff),
      driver: coordinate(state.driver),
      route: routeOf(state.route),
      focus: typeof state.focus === 'string' ? state.focus : 'trip',
    };
    var eta = typeof state.eta === 'string' ? state.eta : '';
    last = v;
    showAt(pickupMarker, v.pickup);
    showAt(dropoffMarker, v.dropoff);

    var leg = { from: v.pickup, to: v.dropoff };
    if (v.focus === 'pickup' && v.driver && v.pickup) leg = { from: v.driver, to: v.pickup };
    else if (v.focus === 'dropoff' && v.driver && v.dropoff) leg = { from: v.driver, to: v.dropoff };

    if (v.route.length >= 2) {
      dropFallback();
      drawRoute(v.route);
    } else if (leg.from && leg.to) {
      var key = fmt(leg.from, 2) + '>' + fmt(leg.to, 2);
      if (key !== fallbackKey) { fallbackKey = key; requestLeg(leg.from, leg.to); }
    } else {
      dropFallback();
      clearRoute();
    }

    placeDriver(v.driver, state.heading, eta);
    if (!v.driver) {
      var at = v.route.length >= 2 ? v.route[Math.floor(v.route.length / 2)] : leg.to || leg.from;
      placeBubble(at, eta);
    }
    if (state.showUserLocation === true) watchUser();
    fitUnlessNeeded(v);
  };

  window.__recenter = function () {
    if (!last) return;
    locked = false;
    fittedKey = identity(last);
    fit(last);
  };

  window.gm_authFailure = function () {
    post({ type: 'error', message: 'Google Maps auth failed' });
  };

  window.initMap = function () {
    map = new google.maps.Map(document.getElementById('map'), {
      center: CONFIG.center, zoom: 14, disableDefaultUI: true, gestureHandling: 'greedy',
      clickableIcons: false, backgroundColor: CONFIG.land, styles: CONFIG.styles,
    });
    directions = new google.maps.DirectionsService();
    pickupMarker = marker(symbol({ path: google.maps.SymbolPath.CIRCLE, scale: 8,
      fillColor: CONFIG.primary, strokeWeight: 3 }), 6);
    dropoffMarker = marker(symbol({ path: 'M -1 -1 L 1 -1 L 1 1 L -1 1 Z', scale: 7,
      fillColor: CONFIG.ink, strokeWeight: 2 }), 6);
    pickupMarker.setMap(null);
    dropoffMarker.setMap(null);

    // The ETA pill; its text is set as text, never as markup.
    var Bubble = function () {
      this.div = document.createElement('div');
      this.div.className = 'eta';
      this.div.style.display = 'none';
      this.point = null;
      this.text = '';
      this.visible = false;
    };
    Bubble.prototype = new google.maps.OverlayView();
    Bubble.prototype.onAdd = function () { this.getPanes().floatPane.appendChild(this.div); };
    Bubble.prototype.onRemove = function () { if (this.div.parentNode) this.div.parentNode.removeChild(this.div); };
    Bubble.prototype.draw = function () {
      var projection = this.getProjection();
      if (!projection || !this.point) return;
      var px = projection.fromLatLngToDivPixel(new google.maps.LatLng(this.point.lat, this.point.lng));
      if (!px) return;
      this.div.style.left = px.x + 'px';
      this.div.style.top = (px.y - 46) + 'px';
    };
    Bubble.prototype.show = function (point, text) {
      this.point = point;
      if (this.text !== text) { this.text = text; this.div.textContent = text; }
      if (!this.visible) { this.visible = true; this.div.style.display = ''; }
      this.draw();
    };
    Bubble.prototype.hide = function () {
      if (this.visible) { this.visible = false; this.div.style.display = 'none'; }
    };
    bubble = new Bubble();
    bubble.setMap(map);

    map.addListener('dragstart', function () { locked = true; });
    document.getElementById('recenter').addEventListener('click', function () { window.__recenter(); });
    post({ type: 'ready' });
  };
`;

/** The ride tracking page, first centred on `center`. */
export function buildRidePage(options: {
  /**
   * Ends up in the query of the Maps API address, where `encodeURIComponent` guards its
   * characters. If Google refuses the key, the API calls `gm_authFailure`, which posts an `error`
   * message to the app; that function must keep its exact name on `window`, where the API looks
   * for it.
   */
  key: string;
  /**
   * Scheme and host without a trailing slash, because the page joins `/maps/api/js` directly onto
   * it.
   */
  mapsHost: string;
  /**
   * Where the map opens, at zoom 14, until `__setRide` brings points to show. `fit` then frames
   * the ends that the focus calls for, the driver and a thinned route plus its last point: 400
   * points give a step of 5 and so 80 samples. A single point is centred at zoom 15, since bounds
   * around one point give no useful zoom. The fit is repeated when the focus, the rounded ends or
   * the route length change, not when the driver moves, and a drag holds it off until the button
   * is tapped.
   */
  center: LatLng;
  /**
   * Colours the round pickup marker; the square drop-off, the car and the route line take
   * `palette.mapInk`. The value is fixed when the page is built and `__setRide` carries no
   * colours, so another one needs a new page.
   */
  primary: string;
}): string {
  // What stays fixed for the page's life goes in `config`; positions, route, heading and ETA come
  // later through `__setRide`. The config becomes a JSON literal, so a function or undefined
  // member would be lost. `css`, `body` and `script` are written unescaped and must stay fixed
  // text. The script reads the members by name, as in `CONFIG.ink`, and no type check ties the
  // two: one renamed here alone is undefined there. `center` has the `lat`/`lng` form the Maps API
  // takes, while pickup, drop-off and driver arrive as `latitude`/`longitude` and pass through
  // `coordinate`.
  return mapDocument({
    title: 'Ride tracking map',
    css: CSS,
    body: BODY,
    config: {
      key: options.key,
      mapsHost: options.mapsHost,
      center: { lat: options.center.lat, lng: options.center.lng },
      primary: options.primary,
      ink: palette.mapInk,
      userDot: palette.mapUser,
      land: palette.mapLand,
      styles: MAP_STYLES,
      carPath: CAR_PATH,
    },
    script: SCRIPT,
  });
}
