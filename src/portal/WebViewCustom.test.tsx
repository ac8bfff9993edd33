/*
 * Checks `WebViewCustom` by rendering it inside a test app context with the platform web view
 * replaced by a recorder. The recorder stores props and handle on every render and counts mounts,
 * so a test reads the latest props, calls a callback as the web view would, and looks at the
 * effect. The context lives in a module variable that the wrapper reads at render time, so a test
 * changes it first and then renders or re-renders. The bridge, the navigation rule and the
 * injected script are the real ones, so their results show through the props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type ReactNode } from 'react';
import { Linking } from 'react-native';

import {
  TEST_THEME,
  TestAppProvider,
  testContext,
} from '../app/context/__fixtures__/TestAppProvider';
import { CURRENT_WORKING_URL_WEB_VIEW } from '../config';
import type { WebViewHandle, WebViewProps } from '../platform/webView.types';
import { Loading, translate } from '../ui';
import { buildInjectedScript } from './injectedScript';
import { WebViewCustom } from './WebViewCustom';

// Both modules are replaced by empty objects because these tests start no download and open no
// in-app browser; a test that did would need real functions here.
jest.mock('../platform/fileTransfer', () => ({ fileTransfer: {} }));
jest.mock('../platform/inAppBrowser', () => ({ inAppBrowser: {} }));

const signedIn = testContext({ token: 'Bearer s3ntinel-token' });
/**
 * Reassigned by tests; the wrapper picks up the new value only on the next render or `rerender`.
 */
let context = signedIn;
const wrapper = ({ children }: { children: ReactNode }) => (
  <TestAppProvider context={context}>{children}</TestAppProvider>
);

// The platform web view, reduced to what it was given and how often it started afresh.
const mockViews: { props: WebViewProps; handle: WebViewHandle }[] = [];
/**
 * The `mock` prefix matters: Jest hoists `jest.mock` above the declarations and lets its factory
 * refer only to outer variables named this way.
 */
let mockLoads = 0;
jest.mock('../platform/webView', () => {
  // React is required inside the factory because the hoisted call cannot use the file's imports.
  const { useEffect, useImperativeHandle, useState } =
    jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: (props: WebViewProps) => {
      // The state initialiser runs once per mount, so re-renders keep the same handle and its call
      // counts, while a new mount gets fresh ones.
      const [handle] = useState(() => ({ reload: jest.fn(), stopLoading: jest.fn() }));
      useImperativeHandle(props.ref, () => handle, [handle]);
      // With an empty dependency list this runs once per mount, so `mockLoads` counts fresh starts
      // and not re-renders.
      useEffect(() => {
        mockLoads += 1;
      }, []);
      mockViews.push({ props, handle });
      return <View testID={props.testID} />;
    },
  };
});

/**
 * The fragment carries the token without its scheme: `Bearer s3ntinel-token` in the context
 * becomes `#s3ntinel-token`.
 */
const PAGE_URL = `${CURRENT_WORKING_URL_WEB_VIEW}/boletos#s3ntinel-token`;
const lastProps = () => mockViews[mockViews.length - 1].props;

beforeEach(() => {
  // Emptied in place, since the mocked view keeps pushing to this same array.
  mockViews.length = 0;
  mockLoads = 0;
  context = signedIn;
});

describe('WebViewCustom', () => {
  it('shows the page URL in a web view with the portal settings', () => {
    render(<WebViewCustom endpoint="/boletos" />, { wrapper });
    const props = lastProps();
    expect(props).toMatchObject({
      source: { uri: PAGE_URL },
      javaScriptEnabled: true,
      originWhitelist: ['*'],
      mixedContentMode: 'never',
      bounces: false,
      startInLoadingState: true,
      injectedJavaScript: buildInjectedScript(TEST_THEME),
    });
    // Only the element's type is compared; the loading view itself is not rendered by the
    // recorder.
    expect(props.renderLoading?.().type).toBe(Loading);
  });

  // An undefined connection state counts as offline, because the view asks for exactly `true`.
  it.each([false, undefined])(
    'shows the disconnected view while connected is %s',
    (isConnected) => {
      context = { ...signedIn, isConnected };
      render(<WebViewCustom endpoint="/home" />, { wrapper });
      expect(screen.queryByTestId('portal-web-view')).toBeNull();
      expect(screen.getByText(translate('general.disconnected'))).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: translate('general.tryAgain') }));
      // The spread copied the same mock function into the changed context, so the press is visible
      // on `signedIn`.
      expect(signedIn.handlerNetInfo).toHaveBeenCalled();
    },
  );

  it('loads the page from the start when the network comes back', () => {
    const view = render(<WebViewCustom endpoint="/home" />, { wrapper });
    expect(mockLoads).toBe(1);
    context = { ...signedIn, isConnected: false };
    view.rerender(<WebViewCustom endpoint="/home" />);
    expect(screen.queryByTestId('portal-web-view')).toBeNull();
    context = signedIn;
    view.rerender(<WebViewCustom endpoint="/home" />);
    expect(screen.getByTestId('portal-web-view')).toBeTruthy();
    // Going offline unmounted the web view, so coming back mounts a second one and the count goes
    // from 1 to 2.
    expect(mockLoads).toBe(2);
  });

  it("passes the page's messages to the screen first, then acts on them", () => {
    const calls: string[] = [];
    render(
      <WebViewCustom
        endpoint="/home"
        onMessage={(text) => calls.push(`message ${text}`)}
        onActionCloseHeader={() => calls.push('close header')}
      />,
      { wrapper },
    );
    // The event's URL must share the portal's origin, or the bridge would drop the message before
    // any handler ran.
    act(() => lastProps().onMessage?.({ nativeEvent: { data: 'CLOSE_HEADER', url: PAGE_URL } }));
    expect(calls).toEqual(['message CLOSE_HEADER', 'close header']);
  });

  it("stops the screen's web view and opens an outside link after the delay", () => {
    jest.useFakeTimers();
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const webViewRef = createRef<WebViewHandle>();
    render(<WebViewCustom endpoint="/boletos" webViewRef={webViewRef} />, { wrapper });
    const { props, handle } = mockViews[mockViews.length - 1];
    expect(webViewRef.current).toBe(handle);
    expect(props.onShouldStartLoadWithRequest?.({ url: PAGE_URL, isTopFrame: true })).toBe(true);
    expect(
      props.onShouldStartLoadWithRequest?.({ url: 'https://www.example.com/', isTopFrame: true }),
    ).toBe(false);
    // Exactly one call shows that the page's own URL, asked for just before, stopped nothing.
    expect(handle.stopLoading).toHaveBeenCalledTimes(1);
    // The link is opened from a timer, so the fake clock has to move before the check.
    jest.advanceTimersByTime(1000);
    expect(openURL).toHaveBeenCalledWith('https://www.example.com/');
    jest.useRealTimers();
  });

  it('lets every address load inside when redirects are allowed', () => {
    render(<WebViewCustom endpoint="/boletos" disableRedirectToNavigator />, { wrapper });
    expect(
      lastProps().onShouldStartLoadWithRequest?.({ url: 'https://pay.example/', isTopFrame: true }),
    ).toBe(true);
  });

  it('logs a failed load without the page URL and its token', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<WebViewCustom endpoint="/home" />, { wrapper });
    lastProps().onError?.({ nativeEvent: { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' } });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls.join(' ')).toContain('net::ERR_NAME_NOT_RESOLVED');
    // Looks for the token's first part alone, so the token is caught with or without its scheme.
    expect(warn.mock.calls.join(' ')).not.toContain('s3ntinel');
  });
});
