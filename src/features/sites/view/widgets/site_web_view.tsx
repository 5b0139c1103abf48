import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { back } from '@/core/routes/navigation';
import type { SiteController } from '../../controller/site_controller';
import { FrameHistory } from './frame_history';
import { frameSandbox, isBlankDocument } from './frame_policy';
import { FrameNotice, type FrameNoticeKind } from './frame_notice';
import { toasterMessage } from './toaster_bridge';

/** The document of a same-origin frame; undefined when the browser hides a cross-origin one. */
function readableWindow(frame: HTMLIFrameElement): Window | undefined {
  try {
    const view = frame.contentWindow;
    if (view && typeof view.location.href === 'string' && view.document) return view;
  } catch {
    // A cross-origin document: its address and history are not ours to read.
  }
  return undefined;
}

/**
 * The browser's stand-in for the platform web view: an iframe with the same
 * controller. Progress is approximated from the load events. Back and forward
 * step through the frame's history as `FrameHistory` keeps it; the browser's
 * own back button, which would step through the frame's entries of the
 * browser's history, closes the screen instead, as the system back does on
 * the phone. Pages of the application's
 * own origin are shown without script rights. Any page can post
 * `{ channel: 'Toaster', message }` to its parent; only the frame's own
 * window is heard.
 */
export function SiteWebView({ controller }: { controller: SiteController }) {
  const web = controller.webViewController!;
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [sandbox, setSandbox] = useState(() => frameSandbox(web.initialUrl, window.location.origin));
  const [notice, setNotice] = useState<{ kind: FrameNoticeKind; url: string } | undefined>(undefined);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const history = new FrameHistory();
    let ramp: ReturnType<typeof setInterval> | undefined;
    let progress = 0;
    let closing = false;

    const started = (url: string) => {
      controller.onPageStarted(url);
      progress = 10;
      controller.onProgress(progress);
      if (ramp !== undefined) clearInterval(ramp);
      ramp = setInterval(() => {
        progress = Math.min(90, progress + Math.max(1, Math.round((90 - progress) / 6)));
        controller.onProgress(progress);
      }, 150);
    };

    /** Replaces the frame's document without a new entry in the browser's history. */
    const replaceWith = (url: string) => {
      started(url);
      frame.contentWindow?.location.replace(url);
    };

    // Same-origin documents (shown without scripts) let the screen see their links: it follows
    // them itself, as entries of its own history.
    const hook = (view: Window) => {
      view.document.addEventListener(
        'click',
        (event) => {
          const anchor = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
          if (!anchor) return;
          if (!controller.shouldAllowNavigation(anchor.href)) {
            event.preventDefault();
            return;
          }
          const plain = event.button === 0 && !event.ctrlKey && !event.metaKey && !event.shiftKey && !event.altKey;
          const here = !anchor.target || anchor.target === '_self';
          const url = new URL(anchor.href);
          const sameDocument = url.href.split('#')[0] === view.location.href.split('#')[0] && url.hash !== '';
          if (!plain || !here || sameDocument || !/^https?:$/.test(url.protocol) || anchor.hasAttribute('download')) {
            started(anchor.href);
            return;
          }
          event.preventDefault();
          history.follow(url.href);
          replaceWith(url.href);
        },
        true,
      );
    };

    const onLoad = () => {
      if (closing) return;
      if (ramp !== undefined) clearInterval(ramp);
      ramp = undefined;
      const view = readableWindow(frame);
      const href = view?.location.href;
      const load = history.loaded(window.history.length, href && href !== 'about:blank' ? href : undefined);
      controller.onProgress(100);
      controller.onPageFinished(href ?? web.initialUrl);
      if (load === 'traversed') {
        // The browser's back button stepped inside the frame: leave the screen instead.
        closing = true;
        back();
        return;
      }
      if (view && href && href !== 'about:blank' && frame.sandbox.contains('allow-scripts')) {
        // A page of another origin led the frame to the application's own origin: no scripts there.
        const scriptless = frameSandbox(href, window.location.origin);
        frame.setAttribute('sandbox', scriptless);
        setSandbox(scriptless);
        started(href);
        frame.src = href;
        return;
      }
      if (view && href) {
        controller.onUrlChange(href);
        hook(view);
      }
      const shown = href && href !== 'about:blank' ? href : web.initialUrl;
      if (view) setNotice(isBlankDocument(view.document) ? { kind: 'blank', url: shown } : undefined);
      else setNotice({ kind: 'hidden', url: shown });
      web.updateHistory(history.canGoBack, history.canGoForward);
    };

    const onMessage = (event: MessageEvent) => {
      if (event.source === null || event.source !== frame.contentWindow) return;
      const message = toasterMessage(event.data);
      if (message) controller.onToasterMessage(message);
    };

    web.attach({
      goBack: () => {
        const step = history.step('back');
        if (step === 'history') window.history.back();
        else if (step) replaceWith(step);
      },
      goForward: () => {
        const step = history.step('forward');
        if (step === 'history') window.history.forward();
        else if (step) replaceWith(step);
      },
      reload: () => {
        history.expect('reload');
        const view = readableWindow(frame);
        started(view?.location.href ?? web.initialUrl);
        if (view) view.location.reload();
        else frame.src = web.initialUrl;
      },
    });
    frame.addEventListener('load', onLoad);
    window.addEventListener('message', onMessage);
    started(web.initialUrl);
    frame.src = web.initialUrl;

    return () => {
      if (ramp !== undefined) clearInterval(ramp);
      frame.removeEventListener('load', onLoad);
      window.removeEventListener('message', onMessage);
      web.attach(undefined);
    };
  }, [controller, web]);

  return (
    <View style={styles.fill}>
      <iframe
        ref={frameRef}
        title="Zentrel"
        allow="autoplay; fullscreen"
        referrerPolicy="no-referrer"
        // No top navigation: a framed page cannot take the application's place.
        sandbox={sandbox}
        style={{ flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: 'transparent' }}
      />
      {notice ? <FrameNotice kind={notice.kind} url={notice.url} onDismiss={() => setNotice(undefined)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
