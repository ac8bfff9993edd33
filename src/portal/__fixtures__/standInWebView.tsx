/**
 * A stand-in for `WebViewCustom`: it records its props and handle by endpoint and lets a test
 * post bridge messages through the real bridge, as the portal's own origin would.
 */
import { act } from '@testing-library/react-native';
import { useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { WebViewHandle } from '../../platform/webView.types';
import { handleBridgeMessage } from '../bridge';
import { getPageUrl } from '../pageUrl';
import type { WebViewCustomProps } from '../WebViewCustom';
import { TEST_TOKEN } from '../../app/context/__fixtures__/TestAppProvider';

type StandInHandle = { [K in keyof WebViewHandle]: jest.Mock };
type RecordedWebView = { props: WebViewCustomProps; handle: StandInHandle };

/** The latest props and handle of every stand-in web view, by endpoint. */
const webViews = new Map<string, RecordedWebView>();

/** One handle per endpoint, kept across renders so a test can count its reloads. */
function handleOf(endpoint: string): StandInHandle {
  return webViews.get(endpoint)?.handle ?? { reload: jest.fn(), stopLoading: jest.fn() };
}

function StandInWebView(props: WebViewCustomProps) {
  const handle = handleOf(props.endpoint);
  webViews.set(props.endpoint, { props, handle });
  useImperativeHandle(props.webViewRef, () => handle, [handle]);
  return <View testID="portal-web-view" accessibilityLabel={props.endpoint} />;
}

/** Module body for `jest.mock('../WebViewCustom', ...)`. */
export const mockWebViewCustomModule = { WebViewCustom: StandInWebView };

export function webViewOn(endpoint: string): RecordedWebView {
  const recorded = webViews.get(endpoint);
  if (!recorded) throw new Error(`No web view on ${endpoint}`);
  return recorded;
}

/** The page on `endpoint` posts `message`, as the portal's own origin would; what it starts ends. */
export async function postMessage(endpoint: string, message: string): Promise<void> {
  const { props } = webViewOn(endpoint);
  const pageUrl = getPageUrl(endpoint, TEST_TOKEN);
  act(() => handleBridgeMessage({ nativeEvent: { data: message, url: pageUrl } }, pageUrl, props));
  await act(() => jest.runAllTimersAsync());
}

export function resetWebViews(): void {
  webViews.clear();
}
