import { Linking } from 'react-native';

import { CURRENT_PLATFORM, OS } from '../config';
import { logger } from '../lib';
import type { WebViewHandle, WebViewLoadRequest } from '../platform/webView.types';
import { isOpenableOutside } from '../server';
import { isSameUrl } from './pageUrl';

/** How long a link that leaves the portal waits before the system opens it. */
export const OPEN_OUTSIDE_DELAY_MS = 1000;

export interface NavigationOptions {
  pageUrl: string;
  disableRedirectToNavigator?: boolean;
  platform?: string;
}

/**
 * Whether a load may go ahead inside the view: the page URL itself always, anything with
 * `disableRedirectToNavigator`; on Android nothing else; elsewhere embedded frames too.
 */
function isLoadInside(
  request: WebViewLoadRequest,
  { pageUrl, disableRedirectToNavigator, platform = CURRENT_PLATFORM }: NavigationOptions,
): boolean {
  if (disableRedirectToNavigator || isSameUrl(request.url, pageUrl)) return true;
  if (platform === OS.ANDROID) return false;
  return request.isTopFrame === false;
}

/**
 * Sends a link out of the portal: stops the view's loading at once, and after
 * `OPEN_OUTSIDE_DELAY_MS` hands the address to the system. The page stays as it was.
 */
function openOutside(text: string, webView?: WebViewHandle | null): void {
  webView?.stopLoading();
  // Every kind the system has an app for, but never javascript:, intent:, file:, data: ones.
  if (!isOpenableOutside(text)) {
    logger.warn('A portal link of a kind that is never opened outside the app was refused.');
    return;
  }
  setTimeout(() => {
    Linking.openURL(text).catch((error: unknown) =>
      logger.warn('No application opened the portal link.', error),
    );
  }, OPEN_OUTSIDE_DELAY_MS);
}

/** The view's load veto; answers at once, since Android lets a late answer's load through. */
export function interceptLoad(
  request: WebViewLoadRequest,
  options: NavigationOptions & { webView?: WebViewHandle | null },
): boolean {
  if (isLoadInside(request, options)) return true;
  openOutside(request.url, options.webView);
  return false;
}
