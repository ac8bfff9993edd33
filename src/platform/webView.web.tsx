import { type CSSProperties, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';

import type { WebViewProps } from './webView.types';

/** The part of the Navigation API (Chromium, recent Firefox and Safari) that the veto needs. */
interface NavigateEvent extends Event {
  readonly destination: { readonly url: string };
}
/** The frame's own window: its documents' nodes are instances of its own classes. */
interface FrameWindow extends Window {
  ReactNativeWebView?: { postMessage(data: unknown): void };
  navigation?: EventTarget;
  Element: typeof Element;
  HTMLAnchorElement: typeof HTMLAnchorElement;
  HTMLFormElement: typeof HTMLFormElement;
}

/** The frame's window and document, or undefined while it shows another site's page. */
function sameOriginWindow(frame: HTMLIFrameElement | null): FrameWindow | undefined {
  const win = frame?.contentWindow as FrameWindow | null | undefined;
  try {
    return win?.document ? win : undefined;
  } catch {
    return undefined;
  }
}

function runScript(win: FrameWindow, source: string): void {
  const script = win.document.createElement('script');
  script.text = source;
  (win.document.head ?? win.document.documentElement).appendChild(script);
  script.remove();
}

/**
 * Puts every navigation of the frame's document to `allows` first: link clicks, and with the
 * Navigation API also form posts and script navigations (without it, form posts through their
 * submit event; a script's `location` change then goes unseen).
 */
function guardNavigations(win: FrameWindow, allows: (url: string) => boolean): void {
  win.addEventListener('click', (event) => {
    if (event.defaultPrevented || !(event.target instanceof win.Element)) return;
    const anchor = event.target.closest('a[href]');
    if (anchor instanceof win.HTMLAnchorElement && !allows(anchor.href)) event.preventDefault();
  });
  if (win.navigation) {
    win.navigation.addEventListener('navigate', (event) => {
      if (event.cancelable && !allows((event as NavigateEvent).destination.url))
        event.preventDefault();
    });
  } else {
    win.addEventListener('submit', (event) => {
      if (event.defaultPrevented || !(event.target instanceof win.HTMLFormElement)) return;
      if (!allows(event.target.action)) event.preventDefault();
    });
  }
}

const boxStyle: CSSProperties = { display: 'flex', flex: 1, position: 'relative', minHeight: 0 };
const frameStyle: CSSProperties = { border: 0, flex: 1, width: '100%', height: '100%' };

/**
 * Browser: the page in a same-origin iframe; the device settings (scripts, origins, mixed content,
 * bounce) are the browser's. After each load of the frame it gives the page
 * `window.ReactNativeWebView.postMessage`, runs `injectedJavaScript` and puts the document's
 * navigations to `onShouldStartLoadWithRequest` (as top-frame requests); another site's page can
 * be shown (when allowed) but neither scripted nor watched.
 */
export function WebView({
  ref,
  source,
  title,
  startInLoadingState = false,
  renderLoading,
  testID,
  ...props
}: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [loading, setLoading] = useState(startInLoadingState);
  // Listeners live as long as a document; they read the handlers of the latest render.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  useImperativeHandle(
    ref,
    () => ({
      reload() {
        setLoading(startInLoadingState);
        const win = sameOriginWindow(frame.current);
        if (win) win.location.reload();
        else if (frame.current) frame.current.src = source.uri;
      },
      stopLoading() {
        sameOriginWindow(frame.current)?.stop();
      },
    }),
    [startInLoadingState, source.uri],
  );

  const handleLoad = () => {
    setLoading(false);
    const win = sameOriginWindow(frame.current);
    const url = win?.location.href ?? source.uri;
    if (win) {
      win.ReactNativeWebView = {
        postMessage: (data) =>
          latest.current.onMessage?.({
            nativeEvent: { data: String(data), url: win.location.href },
          }),
      };
      guardNavigations(
        win,
        (target) =>
          latest.current.onShouldStartLoadWithRequest?.({ url: target, isTopFrame: true }) ?? true,
      );
      if (latest.current.injectedJavaScript) runScript(win, latest.current.injectedJavaScript);
    }
    latest.current.onLoad?.({ nativeEvent: { url } });
    latest.current.onLoadEnd?.({ nativeEvent: { url } });
  };

  // A frame in markup that the page drew (scripts/prerender.mjs) got its address from the page's
  // script and may have loaded before React listened for its load. Taken over, an address that
  // differs from the app's is put right, and a page already loaded counts as loaded now; another
  // site's page, whose state cannot be read, loads again.
  useLayoutEffect(() => {
    const drawn = frame.current;
    if (!drawn) return;
    const win = sameOriginWindow(drawn);
    if (!win || drawn.getAttribute('src') !== source.uri) {
      drawn.src = source.uri;
      return;
    }
    // A frame that the app drew itself still holds the empty document it starts with.
    if (win.document.readyState === 'complete' && win.location.href !== 'about:blank') handleLoad();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the frame as it was taken over; later loads fire their own events
  }, []);

  return (
    <div style={boxStyle} data-testid={testID}>
      <iframe ref={frame} src={source.uri} title={title} style={frameStyle} onLoad={handleLoad} />
      {loading && renderLoading?.()}
    </div>
  );
}
