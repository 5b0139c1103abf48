import React, { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { SiteController } from '../../controller/site_controller';
import { toasterBridgeScript, toasterMessage } from './toaster_bridge';

/** The platform web view, wired to the screen's controller. */
export function SiteWebView({ controller }: { controller: SiteController }) {
  const web = controller.webViewController!;
  const ref = useRef<WebView>(null);
  const initialLoadSeen = useRef(false);

  useEffect(() => {
    web.attach({
      goBack: () => ref.current?.goBack(),
      goForward: () => ref.current?.goForward(),
      reload: () => ref.current?.reload(),
    });
    return () => web.attach(undefined);
  }, [web]);

  return (
    <WebView
      ref={ref}
      source={{ uri: web.initialUrl, method: 'GET' }}
      javaScriptEnabled
      style={styles.web}
      containerStyle={styles.web}
      originWhitelist={['http://*', 'https://*']}
      onLoadProgress={({ nativeEvent }) => controller.onProgress(Math.round(nativeEvent.progress * 100))}
      onLoadStart={({ nativeEvent }) => controller.onPageStarted(nativeEvent.url)}
      onLoadEnd={({ nativeEvent }) => controller.onPageFinished(nativeEvent.url)}
      onError={({ nativeEvent }) => controller.onWebResourceError(nativeEvent.code, nativeEvent.description)}
      onShouldStartLoadWithRequest={(request) => {
        // The address the screen was opened on loads without the navigation rule.
        if (!initialLoadSeen.current && request.url === web.initialUrl) {
          initialLoadSeen.current = true;
          return true;
        }
        return controller.shouldAllowNavigation(request.url);
      }}
      onNavigationStateChange={(state) => {
        web.updateHistory(state.canGoBack, state.canGoForward);
        controller.onUrlChange(state.url);
      }}
      injectedJavaScriptBeforeContentLoaded={toasterBridgeScript}
      onMessage={({ nativeEvent }) => {
        const message = toasterMessage(nativeEvent.data);
        if (message !== undefined) controller.onToasterMessage(message);
      }}
      webviewDebuggingEnabled
      mediaPlaybackRequiresUserAction={false}
      setSupportMultipleWindows={false}
    />
  );
}

const styles = StyleSheet.create({
  web: { flex: 1, backgroundColor: 'transparent' },
});
