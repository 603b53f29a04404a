// The web build's stand-in for the native web view: the same inline page in a sandboxed
// frame, with the page's messages and the app's page calls carried by postMessage.
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProviderHosts } from '../app/config';
import type { MapWebViewHandle, MapWebViewProps } from './MapWebView';
import { jsLiteral, type PageFunction } from './mapPage';

export type { MapWebViewHandle, MapWebViewProps };

const FROM_PAGE = 'velmora-map-page';
const TO_PAGE = 'velmora-map-app';
const PAGE_FUNCTIONS: PageFunction[] = ['__setCoordinate', '__setRide'];

// A map service on this machine (the fake one of the demo and the tests) is a local-network
// address, which a frame may reach only when the app delegates that right to it.
const LOCAL_MAPS = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?(\/|$)/.test(
  ProviderHosts.googleMaps,
);

/** The bridge the frame runs first: what the native web view gives a page, over postMessage. */
function bridge(appOrigin: string): string {
  return `<script>
(function () {
  var appOrigin = ${jsLiteral(appOrigin)};
  var allowed = ${jsLiteral(PAGE_FUNCTIONS)};
  window.ReactNativeWebView = {
    postMessage: function (data) {
      parent.postMessage({ channel: ${jsLiteral(FROM_PAGE)}, data: String(data) }, appOrigin);
    },
  };
  window.addEventListener('message', function (e) {
    var m = e.data;
    if (e.source !== parent || !m || m.channel !== ${jsLiteral(TO_PAGE)}) return;
    if (allowed.indexOf(m.name) < 0 || !Array.isArray(m.args)) return;
    var fn = window[m.name];
    if (typeof fn === 'function') fn.apply(null, m.args);
  });
  // Links never take the frame away from the map page.
  document.addEventListener('click', function (e) {
    var a = e.target && e.target.closest && e.target.closest('a[href]');
    if (a) e.preventDefault();
  }, true);
})();
</script>`;
}

function withBridge(html: string, appOrigin: string): string {
  const script = bridge(appOrigin);
  return html.includes('<head>') ? html.replace('<head>', `<head>${script}`) : script + html;
}

export const MapWebView = forwardRef<MapWebViewHandle, MapWebViewProps>(function MapWebView(
  { html, onMessage, allowGeolocation = false, style },
  ref,
) {
  const frame = useRef<HTMLIFrameElement>(null);
  const loads = useRef(0);
  // A new frame (and so a fresh page) whenever the old one left the inline page.
  const [generation, setGeneration] = useState(0);
  const srcDoc = useMemo(() => withBridge(html, window.location.origin), [html]);

  useEffect(() => {
    loads.current = 0;
  }, [srcDoc]);

  useEffect(() => {
    const listener = (e: MessageEvent) => {
      const m = e.data as { channel?: unknown; data?: unknown } | null;
      if (!frame.current || e.source !== frame.current.contentWindow) return;
      if (!m || m.channel !== FROM_PAGE || typeof m.data !== 'string') return;
      onMessage(m.data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [onMessage]);

  useImperativeHandle(ref, () => ({
    callPage: (name, args) =>
      frame.current?.contentWindow?.postMessage({ channel: TO_PAGE, name, args }, '*'),
  }));

  const onLoad = () => {
    loads.current += 1;
    if (loads.current > 1) {
      loads.current = 0;
      setGeneration((g) => g + 1);
    }
  };

  return (
    <View style={[styles.fill, style]}>
      <iframe
        key={`${generation}`}
        ref={frame}
        title="Map"
        srcDoc={srcDoc}
        sandbox="allow-scripts"
        allow={
          [allowGeolocation && 'geolocation', LOCAL_MAPS && 'local-network-access']
            .filter(Boolean)
            .join('; ') || undefined
        }
        onLoad={onLoad}
        style={{ border: 0, width: '100%', height: '100%' }}
      />
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });
