// react-native-webview as a host view that records its props; the ref exposes
// injectJavaScript, and `webViews` lets a test post page messages to the app.
import { forwardRef, useImperativeHandle, useEffect, useRef } from 'react';
import { View } from 'react-native';

export interface MockWebView {
  props: Record<string, unknown>;
  injected: string[];
  postFromPage(data: string): void;
}

export const webViews: MockWebView[] = [];

export const WebView = forwardRef<unknown, Record<string, unknown>>(function WebView(props, ref) {
  const entry = useRef<MockWebView>({
    props,
    injected: [],
    postFromPage(data: string) {
      const onMessage = entry.current.props.onMessage as
        ((e: { nativeEvent: { data: string } }) => void) | undefined;
      onMessage?.({ nativeEvent: { data } });
    },
  });
  entry.current.props = props;
  useImperativeHandle(ref, () => ({
    injectJavaScript: (js: string) => entry.current.injected.push(js),
    reload: () => {},
  }));
  useEffect(() => {
    const e = entry.current;
    webViews.push(e);
    return () => {
      webViews.splice(webViews.indexOf(e), 1);
    };
  }, []);
  return <View testID={(props.testID as string) ?? 'webview'} />;
});

export default WebView;
