// What the two map pages share: how values reach their scripts, how the Maps JavaScript
// API is loaded, and how their messages are read.

/**
 * A value as a script literal. JSON is valid script; "<" and the two line separators are
 * escaped so that no value can close the page's <script> element or break the line.
 */
export function jsLiteral(value: unknown): string {
  return (JSON.stringify(value) ?? 'null')
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** A call of one page function with literal arguments, as the app runs it in the page. */
export function pageCall(name: PageFunction, args: unknown[]): string {
  return `window.${name} && window.${name}(${args.map(jsLiteral).join(',')});true;`;
}

export type PageFunction = '__setCoordinate' | '__setRide';

/** A whole map page: a full-screen map element and the page's script. */
export function mapDocument(options: {
  /** The page's own title (fixed text, written as it stands). */
  title: string;
  css?: string;
  body?: string;
  config: Record<string, unknown>;
  script: string;
}): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${options.title}</title>
<style>html,body,#map{margin:0;padding:0;width:100%;height:100%;overflow:hidden}${options.css ?? ''}</style>
</head>
<body>
<div id="map"></div>${options.body ?? ''}
<script>
(function () {
  var CONFIG = ${jsLiteral(options.config)};
  function post(message) {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify(message));
  }
${options.script}
  var api = document.createElement('script');
  api.async = true;
  api.src = CONFIG.mapsHost + '/maps/api/js?key=' + encodeURIComponent(CONFIG.key) + '&callback=initMap';
  document.head.appendChild(api);
})();
</script>
</body>
</html>`;
}

export type MapPageMessage =
  | { type: 'ready' }
  | { type: 'dragend'; latitude: number; longitude: number }
  | { type: 'error'; message: string };

/** A page message, or null for anything malformed (which the app ignores). */
export function parsePageMessage(data: unknown): MapPageMessage | null {
  if (typeof data !== 'string') return null;
  let m: unknown;
  try {
    m = JSON.parse(data);
  } catch {
    return null;
  }
  if (m === null || typeof m !== 'object') return null;
  const record = m as Record<string, unknown>;
  if (record.type === 'ready') return { type: 'ready' };
  if (record.type === 'dragend') {
    const { latitude, longitude } = record;
    if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
    return { type: 'dragend', latitude, longitude };
  }
  if (record.type === 'error') return { type: 'error', message: String(record.message ?? '') };
  return null;
}
