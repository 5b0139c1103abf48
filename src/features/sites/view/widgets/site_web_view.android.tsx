import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import { Log } from '@/core/helpers/logger';
import type { SiteController } from '../../controller/site_controller';
import { toasterBridgeScript, toasterMessage } from './toaster_bridge';

/**
 * The platform web view, wired to the screen's controller.
 *
 * The view loads its `source` (the screen's address, or after a renderer
 * loss the page that was on screen) without the navigation rule; every
 * navigation a page starts is put to `shouldAllowNavigation`, and again when
 * its load starts, because Android lets a navigation through when the answer
 * to the first check comes too late.
 */
export function SiteWebView({ controller }: { controller: SiteController }) {
  const web = controller.webViewController!;
  const ref = useRef<WebView>(null);
  const [mount, setMount] = useState({ generation: 0, url: web.initialUrl });
  const sourceLoadSeen = useRef(false);
  const shownUrl = useRef(web.initialUrl);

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
      key={mount.generation}
      ref={ref}
      source={{ uri: mount.url, method: 'GET' }}
      javaScriptEnabled
      style={styles.web}
      containerStyle={styles.web}
      originWhitelist={['http://*', 'https://*']}
      onLoadProgress={({ nativeEvent }) => controller.onProgress(Math.round(nativeEvent.progress * 100))}
      onLoadStart={({ nativeEvent }) => {
        if (nativeEvent.url !== mount.url && !controller.shouldAllowNavigation(nativeEvent.url)) {
          // Stop, and step off the refused page's entry when the history already holds it.
          ref.current?.stopLoading();
          if (nativeEvent.canGoBack) ref.current?.goBack();
          return;
        }
        controller.onPageStarted(nativeEvent.url);
      }}
      onLoadEnd={({ nativeEvent }) => controller.onPageFinished(nativeEvent.url)}
      onError={({ nativeEvent }) => controller.onWebResourceError(nativeEvent.code, nativeEvent.description)}
      onShouldStartLoadWithRequest={(request) => {
        if (!sourceLoadSeen.current && request.url === mount.url) {
          sourceLoadSeen.current = true;
          return true;
        }
        return controller.shouldAllowNavigation(request.url);
      }}
      onNavigationStateChange={(state) => {
        if (state.url && !state.url.startsWith('about:')) shownUrl.current = state.url;
        web.updateHistory(state.canGoBack, state.canGoForward);
        controller.onUrlChange(state.url);
      }}
      onRenderProcessGone={({ nativeEvent }) => {
        // The view is dead once its renderer is gone: a new one reopens the page that was on screen.
        Log.error(`Web view renderer gone (${nativeEvent.didCrash ? 'crashed' : 'killed by the system'}); reopening ${shownUrl.current}`);
        controller.onPageFinished(shownUrl.current);
        web.updateHistory(false, false);
        sourceLoadSeen.current = false;
        setMount(({ generation }) => ({ generation: generation + 1, url: shownUrl.current }));
      }}
      // Defined again at the start of every page load, before the page's own scripts.
      injectedJavaScriptBeforeContentLoaded={toasterBridgeScript}
      onMessage={({ nativeEvent }) => {
        const message = toasterMessage(nativeEvent.data);
        if (message !== undefined) controller.onToasterMessage(message);
      }}
      webviewDebuggingEnabled={__DEV__}
      mediaPlaybackRequiresUserAction={false}
      setSupportMultipleWindows={false}
    />
  );
}

const styles = StyleSheet.create({
  web: { flex: 1, backgroundColor: 'transparent' },
});
