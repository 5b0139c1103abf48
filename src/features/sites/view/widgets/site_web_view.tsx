import React, { useEffect, useRef } from 'react';
import type { SiteController } from '../../controller/site_controller';
import { FrameHistory } from './frame_history';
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
 * controller. Progress is approximated from the load events; back and forward
 * work through the frame's history where the page is same-origin; navigations
 * and the "Toaster" channel are hooked where the document can be reached, and
 * any page can post `{ channel: 'Toaster', message }` to its parent.
 */
export function SiteWebView({ controller }: { controller: SiteController }) {
  const web = controller.webViewController!;
  const frameRef = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const history = new FrameHistory();
    let ramp: ReturnType<typeof setInterval> | undefined;
    let progress = 0;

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

    const hook = (view: Window) => {
      (view as Window & { Toaster?: unknown }).Toaster = { postMessage: (message: unknown) => controller.onToasterMessage(String(message)) };
      view.document.addEventListener(
        'click',
        (event) => {
          const anchor = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
          if (!anchor) return;
          if (!controller.shouldAllowNavigation(anchor.href)) {
            event.preventDefault();
            return;
          }
          started(anchor.href);
        },
        true,
      );
      view.addEventListener('beforeunload', () => started(view.location.href));
    };

    const onLoad = () => {
      if (ramp !== undefined) clearInterval(ramp);
      ramp = undefined;
      const view = readableWindow(frame);
      const href = view?.location.href;
      history.loaded(href);
      controller.onProgress(100);
      controller.onPageFinished(href ?? web.initialUrl);
      if (view && href) {
        controller.onUrlChange(href);
        hook(view);
      }
      web.updateHistory(history.canGoBack, history.canGoForward);
    };

    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow) return;
      const message = toasterMessage(event.data);
      if (message !== undefined) controller.onToasterMessage(message);
    };

    web.attach({
      goBack: () => {
        history.expect('back');
        readableWindow(frame)?.history.back();
      },
      goForward: () => {
        history.expect('forward');
        readableWindow(frame)?.history.forward();
      },
      reload: () => {
        history.expect('reload');
        started(readableWindow(frame)?.location.href ?? web.initialUrl);
        const view = readableWindow(frame);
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
    <iframe
      ref={frameRef}
      title="Zentrel"
      allow="autoplay; fullscreen"
      // No top navigation: a framed page cannot take the application's place.
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-presentation"
      style={{ flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: 'transparent' }}
    />
  );
}
