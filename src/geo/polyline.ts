import type { Coordinate } from './types';

/** Decodes the Encoded Polyline Algorithm Format at precision 5. */
export function decodeGooglePolyline(encoded: string): Coordinate[] {
  const text = typeof encoded === 'string' ? encoded : '';
  const coords: Coordinate[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;

  // One zig-zag encoded delta; a truncated text ends the value where it breaks.
  const nextDelta = (): number => {
    let result = 0;
    let shift = 0;
    let byte: number;
    do {
      byte = text.charCodeAt(index++) - 63;
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20 && index < text.length);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };

  while (index < text.length) {
    lat += nextDelta();
    if (index >= text.length) break;
    lng += nextDelta();
    const point = { latitude: lat / 1e5, longitude: lng / 1e5 };
    if (Number.isFinite(point.latitude) && Number.isFinite(point.longitude)) coords.push(point);
  }
  return coords;
}
