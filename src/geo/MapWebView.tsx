import { forwardRef, useImperativeHandle, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import { pageCall, type PageFunction } from './mapPage';

export interface MapWebViewHandle {
  callPage(name: PageFunction, args: unknown[]): void;
}

export interface MapWebViewProps {
  html: string;
  /** The inline page's address: the back end's base URL followed by "/". */
  baseUrl: string;
  onMessage(data: string): void;
  allowGeolocation?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The page stays on its inline document: every other top-level navigation is refused. */
function staysOnPage(request: { url: string; isTopFrame?: boolean }, baseUrl: string): boolean {
  if (request.isTopFrame === false) return true;
  return request.url === baseUrl || request.url === 'about:blank';
}

/** A web view that shows one inline map page and carries its messages. */
export const MapWebView = forwardRef<MapWebViewHandle, MapWebViewProps>(function MapWebView(
  { html, baseUrl, onMessage, allowGeolocation = false, style },
  ref,
) {
  const web = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({
    callPage: (name, args) => web.current?.injectJavaScript(pageCall(name, args)),
  }));
  return (
    <WebView
      ref={web}
      source={{ html, baseUrl }}
      originWhitelist={['https://*']}
      onShouldStartLoadWithRequest={(request) => staysOnPage(request, baseUrl)}
      onMessage={(e: WebViewMessageEvent) => onMessage(e.nativeEvent.data)}
      javaScriptEnabled
      domStorageEnabled
      geolocationEnabled={allowGeolocation}
      mixedContentMode="never"
      scrollEnabled={false}
      overScrollMode="never"
      bounces={false}
      androidLayerType="hardware"
      style={style}
    />
  );
});
