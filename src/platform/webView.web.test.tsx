/**
 * @jest-environment jsdom
 */
import { act, createRef } from 'react';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';

import { WebView } from './webView.web';
import type { WebViewHandle, WebViewProps } from './webView.types';

// React logs an error for state updates inside `act` unless this flag is set. The reload test
// reads the first `console.error` call, so such a message would get ahead of the one it looks for.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The bridge is optional because the view puts it on the frame's window at load; `typeof
 * globalThis` adds the frame's own event constructors.
 */
type FrameWindow = Window &
  typeof globalThis & { ReactNativeWebView?: { postMessage(data: unknown): void } };

let container: HTMLDivElement;
let root: Root;

// The container must hang in the document: an iframe outside one has no window and loads nothing.
beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

const frame = () => container.querySelector('iframe')!;
const page = () => frame().contentWindow as FrameWindow;

/** Shows the view and waits for its page (an empty document of the same origin) to load. */
async function show(props: Partial<WebViewProps> = {}) {
  // The promise's executor runs at once, so `loaded` is the resolver before the render below can
  // call it.
  let loaded = () => {};
  const done = new Promise<void>((resolve) => (loaded = resolve));
  await act(async () => {
    root.render(
      <WebView
        source={{ uri: 'about:blank' }}
        {...props}
        onLoad={(event) => {
          // This handler stands after the spread, so it replaces the caller's `onLoad` and has to
          // call it itself. The view calls `onLoad` after installing the bridge, the guards and
          // the injected script, so all three are in place when `show` returns.
          props.onLoad?.(event);
          loaded();
        }}
      />,
    );
  });
  // The load event comes after the first `act` may have ended; waiting inside a second one lets
  // React apply the state change that the load makes.
  await act(() => done);
}

/** Clicks the element as a person would; whether the view cancelled what the click would do. */
function press(element: Element): boolean {
  // The guard listens on the frame's window, so the click has to bubble up to it, and
  // `preventDefault` works on a cancelable event alone.
  const event = new (page().MouseEvent)('click', { bubbles: true, cancelable: true });
  element.dispatchEvent(event);
  return event.defaultPrevented;
}

/**
 * A dispatched submit event sends no form and starts no navigation; it just runs the listeners.
 * True therefore means that the view's own submit listener asked the veto and was refused.
 */
function submit(form: HTMLFormElement): boolean {
  const event = new (page().Event)('submit', { bubbles: true, cancelable: true });
  form.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('the browser web view', () => {
  it('shows the loading view until the page has loaded, then reports the load', async () => {
    let loadEnded = () => {};
    const ended = new Promise<void>((resolve) => (loadEnded = resolve));
    const onLoadEnd = jest.fn(() => loadEnded());
    // This `act` is synchronous and returns before the frame's load event, so the loading view can
    // still be seen. The frame's document adds nothing to the container's text.
    act(() =>
      root.render(
        <WebView
          source={{ uri: 'about:blank' }}
          title="Velto Pay"
          startInLoadingState
          renderLoading={() => <p>loading</p>}
          onLoadEnd={onLoadEnd}
        />,
      ),
    );
    expect(container.textContent).toBe('loading');
    // Screen readers name the frame by its title.
    expect(frame().title).toBe('Velto Pay');
    await act(() => ended);
    expect(container.textContent).toBe('');
    expect(onLoadEnd).toHaveBeenCalledWith({ nativeEvent: { url: 'about:blank' } });
  });

  it('runs the injected script in the page after the load', async () => {
    await show({
      injectedJavaScript:
        "document.documentElement.style.setProperty('--tizu-primary-default-color', '#123456');",
    });
    expect(
      page().document.documentElement.style.getPropertyValue('--tizu-primary-default-color'),
    ).toBe('#123456');
  });

  it("gives the page the bridge, which reaches the latest render's handler with the page's address", async () => {
    const first = jest.fn();
    const latest = jest.fn();
    await show({ onMessage: first });
    // The address is unchanged, so the frame stays and does not load again: the bridge is still
    // the one from the first load, yet it must find the new handler.
    await act(async () => {
      root.render(<WebView source={{ uri: 'about:blank' }} onMessage={latest} />);
    });
    page().ReactNativeWebView!.postMessage('RETURN');
    page().ReactNativeWebView!.postMessage(42);
    expect(first).not.toHaveBeenCalled();
    expect(latest.mock.calls).toEqual([
      [{ nativeEvent: { data: 'RETURN', url: 'about:blank' } }],
      [{ nativeEvent: { data: '42', url: 'about:blank' } }],
    ]);
  });

  it('puts link clicks and form posts to the veto as top-frame requests', async () => {
    // Allows the frame's own address with any fragment: `about:blank#top` passes, the other three
    // addresses are refused.
    const veto = jest.fn((request: { url: string }) => request.url.startsWith('about:blank'));
    await show({ onShouldStartLoadWithRequest: veto });
    const doc = page().document;
    doc.body.innerHTML = `
      <a id="out" href="https://www.example.com/escola"><span id="inner">Site</span></a>
      <a id="same" href="about:blank#top">Topo</a>
      <a id="hostile" href="javascript:document.body.setAttribute('data-hostile','ran')">x</a>
      <form id="pay" method="post" action="https://pay.example.com/checkout"></form>`;
    // The click lands on the span; the guard climbs to the link around it and asks about that
    // link's address.
    expect(press(doc.getElementById('inner')!)).toBe(true);
    expect(press(doc.getElementById('same')!)).toBe(false);
    expect(press(doc.getElementById('hostile')!)).toBe(true);
    expect(submit(doc.getElementById('pay') as HTMLFormElement)).toBe(true);
    expect(doc.body.hasAttribute('data-hostile')).toBe(false);
    expect(veto.mock.calls.map(([request]) => request)).toEqual([
      { url: 'https://www.example.com/escola', isTopFrame: true },
      { url: 'about:blank#top', isTopFrame: true },
      { url: "javascript:document.body.setAttribute('data-hostile','ran')", isTopFrame: true },
      { url: 'https://pay.example.com/checkout', isTopFrame: true },
    ]);
  });

  it('leaves alone what the page cancelled itself and clicks outside links', async () => {
    const veto = jest.fn(() => false);
    await show({ onShouldStartLoadWithRequest: veto });
    const doc = page().document;
    doc.body.innerHTML =
      '<a id="own" href="https://www.example.com/">x</a><button id="plain">y</button>';
    // The link's own listener runs before the window's, so the guard finds the click already
    // cancelled and does not ask.
    doc.getElementById('own')!.addEventListener('click', (event) => event.preventDefault());
    press(doc.getElementById('own')!);
    press(doc.getElementById('plain')!);
    expect(veto).not.toHaveBeenCalled();
  });

  it('reloads and stops through its handle', async () => {
    const ref = createRef<WebViewHandle>();
    await show({ ref, startInLoadingState: true, renderLoading: () => <p>loading</p> });
    const stop = jest.spyOn(page(), 'stop');
    act(() => ref.current!.stopLoading());
    expect(stop).toHaveBeenCalledTimes(1);
    // jsdom reports the navigation that a reload starts instead of performing it.
    const report = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    act(() => ref.current!.reload());
    expect(String(report.mock.calls[0]?.[0])).toMatch(/navigation/);
    // No new load event follows, so the loading view that `reload` brought back stays.
    expect(container.textContent).toBe('loading');
  });
});

describe('the browser web view taking over a frame that the page drew', () => {
  it("loads its own address when the page's differs", async () => {
    const onLoad = jest.fn();
    // The root from `beforeEach` has to let go of the container before `hydrateRoot` takes it
    // over.
    root.unmount();
    const box = 'display:flex;flex:1;position:relative;min-height:0';
    const frameStyle = 'border:0;flex:1;width:100%;height:100%';
    // Apart from the frame's address, this markup matches what the view renders, so React adopts
    // the existing iframe. Hydration does not correct the differing `src`; the view's layout
    // effect does.
    container.innerHTML = `<div style="${box}"><iframe src="about:blank" title="Home" style="${frameStyle}"></iframe><p>loading</p></div>`;
    await act(async () => {
      // Kept in `root` so that `afterEach` unmounts the hydrated tree.
      root = hydrateRoot(
        container,
        <WebView
          source={{ uri: 'about:blank#home' }}
          title="Home"
          startInLoadingState
          renderLoading={() => <p>loading</p>}
          onLoad={onLoad}
        />,
        { onRecoverableError: () => undefined },
      );
    });
    expect(frame().getAttribute('src')).toBe('about:blank#home');
    // On a differing address the effect sets the new one and returns, without counting the drawn
    // page as loaded.
    expect(onLoad).not.toHaveBeenCalled();
    expect(container.textContent).toBe('loading');
  });
});
