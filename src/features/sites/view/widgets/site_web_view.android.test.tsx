import React from 'react';
import { act, render } from '@testing-library/react-native';
import vm from 'node:vm';
import { overrideSettings } from '@/core/config/settings';
import { snackBarState } from '@/core/services/snack_bar_services';
import { SiteController } from '../../controller/site_controller';
import { toasterBridgeScript } from './toaster_bridge';
import { SiteWebView } from './site_web_view.android';

// The web view's props are called with the events the platform would send, whatever their types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see above
type Props = Record<string, any>;
type NavigationEvent = { url: string; canGoBack?: boolean; canGoForward?: boolean };

// A stand-in for the platform web view: it records the props of each render
// and the commands the screen sends, and counts how often it is mounted.
const webView = { props: {} as Props, mounts: 0, commands: [] as string[] };
jest.mock('react-native-webview', () => {
  // A mock factory is hoisted above the imports, so it loads what it uses itself.
  /* eslint-disable @typescript-eslint/no-require-imports -- see above */
  const React = require('react');
  const { View } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const WebView = React.forwardRef(function WebView(props: Props, ref: unknown) {
    webView.props = props;
    React.useEffect(() => {
      webView.mounts += 1;
    }, []);
    React.useImperativeHandle(ref, () => ({
      stopLoading: () => webView.commands.push('stopLoading'),
      goBack: () => webView.commands.push('goBack'),
      goForward: () => webView.commands.push('goForward'),
      reload: () => webView.commands.push('reload'),
    }));
    return <View testID="web-view" />;
  });
  return { WebView };
});

const blocked = 'https://blocked.example/';
let restoreSettings: () => void;

beforeEach(() => {
  restoreSettings = overrideSettings({ blockedNavigationPrefix: blocked });
  webView.props = {};
  webView.mounts = 0;
  webView.commands = [];
});
afterEach(() => {
  restoreSettings();
  snackBarState.dismiss();
});

function open(url: string): SiteController {
  const controller = new SiteController();
  controller.initializeController(url);
  render(<SiteWebView controller={controller} />);
  return controller;
}

const event = (nativeEvent: NavigationEvent) => ({
  nativeEvent: { canGoBack: false, canGoForward: false, loading: true, title: '', ...nativeEvent },
});
const fire = (name: string, payload: unknown) => act(() => void webView.props[name](payload));

describe('SiteWebView on Android', () => {
  it.each([
    ['an allowed page', 'https://site.example/', 'https://site.example/next', false, true, []],
    ['a refused page not yet in the history', 'https://site.example/', `${blocked}watch?v=1`, false, false, ['stopLoading']],
    ['a refused page already in the history', 'https://site.example/', `${blocked}watch?v=1`, true, false, ['stopLoading', 'goBack']],
    ["the screen's own address under the prefix", `${blocked}channel/1`, `${blocked}channel/1`, false, true, []],
  ])('re-checks %s when its load starts', (_name, screenUrl, loadUrl, canGoBack, loading, commands) => {
    const controller = open(screenUrl);
    fire('onLoadStart', event({ url: loadUrl, canGoBack }));
    expect(controller.isPageLoading).toBe(loading);
    expect(webView.commands).toEqual(commands);
  });

  it.each([
    ["the screen's address, the first time", `${blocked}a`, [`${blocked}a`], [true]],
    ["the screen's address, a second time", `${blocked}a`, [`${blocked}a`, `${blocked}a`], [true, false]],
    ['a page under the prefix', 'https://site.example/', [`${blocked}b`], [false]],
    ['any other page', 'https://site.example/', ['https://other.example/x'], [true]],
  ])('answers the navigation request for %s', (_name, screenUrl, requests, answers) => {
    open(screenUrl);
    expect(requests.map((url) => webView.props.onShouldStartLoadWithRequest({ url, navigationType: 'click', isTopFrame: true }))).toEqual(answers);
  });

  it('reopens the page that was on screen when the renderer is gone', () => {
    const controller = open('https://site.example/');
    fire('onLoadStart', event({ url: 'https://site.example/b' }));
    fire('onNavigationStateChange', { url: 'https://site.example/b', canGoBack: true, canGoForward: false, loading: true, title: '' });
    expect(webView.mounts).toBe(1);

    fire('onRenderProcessGone', { nativeEvent: { didCrash: true } });

    expect(webView.mounts).toBe(2);
    expect(webView.props.source).toEqual({ uri: 'https://site.example/b', method: 'GET' });
    expect(controller.isPageLoading).toBe(false);
    expect(controller.webViewController!.canGoBackState).toBe(false);
    // The reopened address loads without the navigation rule, once.
    expect(webView.props.onShouldStartLoadWithRequest({ url: 'https://site.example/b' })).toBe(true);
  });

  it('defines the "Toaster" channel before the page loads, and its messages reach a snack bar', () => {
    open('https://site.example/');
    expect(webView.props.injectedJavaScriptBeforeContentLoaded).toBe(toasterBridgeScript);

    // The page's side: the script runs in the page, before the page's own code posts.
    const posted: string[] = [];
    const page: Record<string, unknown> = { ReactNativeWebView: { postMessage: (data: string) => posted.push(data) } };
    page.window = page;
    vm.runInNewContext(`${toasterBridgeScript}\nwindow.Toaster.postMessage('Saved!');`, page);

    fire('onMessage', { nativeEvent: { data: posted[0] } });
    expect(snackBarState.current?.message).toBe('Saved!');
  });

  it.each([
    [true, true],
    [false, false],
  ])('switches web-content debugging on only in development builds (__DEV__ %p)', (development, debugging) => {
    const saved = (global as { __DEV__?: boolean }).__DEV__;
    (global as { __DEV__?: boolean }).__DEV__ = development;
    try {
      open('https://site.example/');
      expect(webView.props.webviewDebuggingEnabled).toBe(debugging);
    } finally {
      (global as { __DEV__?: boolean }).__DEV__ = saved;
    }
  });
});
