/*
 * Builds the HTML of a map with one pin that the user places by dragging it or tapping the map.
 * Both ways report the new point to the app as a `dragend` message. In the other direction the app
 * moves the pin through `__setCoordinate`, which does nothing until `initMap` has made the pin and
 * posted `ready`.
 */
import { mapDocument } from './mapPage';
import type { Coordinate } from './types';

// A teardrop pin in a 24-unit frame; its tip at 12,22 is the anchor.
const PIN_PATH =
  'M12 2C8.1 2 5 5.1 5 9c0 5.2 7 13 7 13s7-7.8 7-13c0-3.9-3.1-7-7-7zm0 9.6a2.6 2.6 0 1 1 0-5.2 2.6 2.6 0 0 1 0 5.2z';

/**
 * A move through `__setCoordinate` is not reported back, so the app's own updates cannot echo as
 * user choices. Without `fly` the pin moves and the camera stays.
 */
const SCRIPT = `
  var map = null;
  var pin = null;

  function report(latLng) {
    if (!latLng) return;
    post({ type: 'dragend', latitude: latLng.lat(), longitude: latLng.lng() });
  }

  window.initMap = function () {
    var start = { lat: CONFIG.start.latitude, lng: CONFIG.start.longitude };
    map = new google.maps.Map(document.getElementById('map'), {
      center: start,
      zoom: 15,
      disableDefaultUI: true,
      zoomControl: true,
      gestureHandling: 'greedy',
      clickableIcons: false,
    });
    pin = new google.maps.Marker({
      map: map,
      position: start,
      draggable: true,
      animation: google.maps.Animation.DROP,
      icon: {
        path: CONFIG.pinPath,
        fillColor: CONFIG.pinColor,
        fillOpacity: 1,
        strokeColor: '#ffffff',
        strokeWeight: 1.5,
        scale: 1.6,
        anchor: new google.maps.Point(12, 22),
      },
    });
    pin.addListener('dragend', function () {
      report(pin.getPosition());
    });
    map.addListener('click', function (e) {
      if (!e || !e.latLng) return;
      pin.setPosition(e.latLng);
      report(e.latLng);
    });
    post({ type: 'ready' });
  };

  window.__setCoordinate = function (latitude, longitude, fly) {
    if (!pin) return;
    var point = { lat: Number(latitude), lng: Number(longitude) };
    if (!isFinite(point.lat) || !isFinite(point.lng)) return;
    pin.setPosition(point);
    if (fly) {
      map.panTo(point);
      map.setZoom(15);
    }
  };
`;

/** The picker page: one draggable pin on a map, starting at `start`. */
export function buildPickerPage(options: {
  key: string;
  mapsHost: string;
  start: Coordinate;
  pinColor: string;
}): string {
  // The start is copied member by member, so extra members of the caller's object stay out of the
  // page.
  return mapDocument({
    title: 'Location picker map',
    config: {
      key: options.key,
      mapsHost: options.mapsHost,
      start: { latitude: options.start.latitude, longitude: options.start.longitude },
      pinColor: options.pinColor,
      pinPath: PIN_PATH,
    },
    script: SCRIPT,
  });
}
