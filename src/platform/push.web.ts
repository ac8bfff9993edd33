import { randomUUID } from 'expo-crypto';

import { API_URL, DEFAULT_THEME, PALETTE, STORAGE_KEY } from '../config';
import { retryDelay, STABLE_AFTER_MS } from './backoff';
import type { ForegroundHandler, PushClient, PushNotification } from './push.types';
import { secureStore } from './secureStore';

/** Outside the app's `STORAGE_KEY` table: the browser's player id is not session state. */
const PLAYER_ID_KEY = 'velto.push.playerId';
const BANNER_MS = 6000;

let playerId: string | undefined;
let stream: EventSource | undefined;
/** The session token the open stream was opened with. */
let streamToken: string | undefined;
let opened: (() => void) | undefined;
let foreground: ForegroundHandler | undefined;
/** Failed tries since the stream last stayed open long enough; the next waits by them. */
let failures = 0;
let retryTimer: ReturnType<typeof setTimeout> | undefined;
let stableTimer: ReturnType<typeof setTimeout> | undefined;
let watchingPage = false;

/**
 * The browser's player id, created once and kept in local storage; a logout clears that
 * storage, so the id in memory is written back and the open stream keeps matching it.
 */
function getPlayerId(): string {
  playerId = localStorage.getItem(PLAYER_ID_KEY) ?? playerId ?? randomUUID();
  localStorage.setItem(PLAYER_ID_KEY, playerId);
  return playerId;
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** One event of the push stream as a notification; anything else is no notification. */
function parsePushEvent(data: unknown): PushNotification | undefined {
  if (typeof data !== 'string') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { notificationId, title, body, additionalData } = value as Record<string, unknown>;
  if (typeof notificationId !== 'string' && typeof notificationId !== 'number') return undefined;
  return {
    notificationId: String(notificationId),
    title: text(title),
    body: text(body),
    additionalData:
      typeof additionalData === 'object' && additionalData !== null ? additionalData : undefined,
  };
}

/** The browser's stand-in for a system notification: a banner at the top; a press opens it. */
function showBanner(notification: PushNotification) {
  const banner = document.createElement('div');
  // Named by its lines, as it shows them; reachable and pressed from the keyboard too.
  banner.setAttribute('role', 'button');
  banner.tabIndex = 0;
  banner.setAttribute('data-testid', 'push-banner');
  Object.assign(banner.style, {
    position: 'fixed',
    top: '12px',
    left: '50%',
    transform: 'translateX(-50%)',
    width: 'min(420px, calc(100% - 24px))',
    boxSizing: 'border-box',
    padding: '12px 16px',
    borderRadius: '10px',
    background: DEFAULT_THEME.text,
    color: DEFAULT_THEME.white,
    fontFamily: 'system-ui, sans-serif',
    boxShadow: `0 4px 16px ${PALETTE.bannerShadow}`,
    cursor: 'pointer',
    zIndex: '2147483647',
  });
  for (const [part, weight] of [
    [notification.title, '700'],
    [notification.body, '400'],
  ] as const) {
    if (!part) continue;
    const line = document.createElement('div');
    line.textContent = part;
    line.style.fontWeight = weight;
    banner.appendChild(line);
  }
  const timer = setTimeout(() => banner.remove(), BANNER_MS);
  const open = () => {
    clearTimeout(timer);
    banner.remove();
    opened?.();
  };
  banner.addEventListener('click', open);
  banner.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    open();
  });
  document.body.appendChild(banner);
}

function receive(event: MessageEvent) {
  const notification = parsePushEvent(event.data);
  const complete = (shown?: PushNotification) => {
    if (shown) showBanner(shown);
  };
  if (foreground) foreground({ notification, complete });
  else complete(notification);
}

// No tries while the page is hidden or the browser offline: they resume once either comes back.
const mayTry = () => document.visibilityState !== 'hidden' && navigator.onLine !== false;

function scheduleRetry(): void {
  clearTimeout(retryTimer);
  retryTimer = undefined;
  if (mayTry()) retryTimer = setTimeout(() => void openStream(), retryDelay(failures));
}

/**
 * The browser would open a failed stream again every few seconds for as long as the page lives,
 * hidden or not: the stream is closed instead and opened again after a jittered, growing wait.
 */
function dropStream(): void {
  stream?.close();
  stream = undefined;
  clearTimeout(stableTimer);
  failures += 1;
  scheduleRetry();
}

// A stream that failed is tried once at once when the page shows again or the browser is online.
function watchPage(): void {
  if (watchingPage) return;
  watchingPage = true;
  const comeBack = () => {
    if (stream || failures === 0 || !mayTry()) return;
    clearTimeout(retryTimer);
    void openStream();
  };
  document.addEventListener('visibilitychange', comeBack);
  window.addEventListener('online', comeBack);
}

/**
 * The stream serves the signed-in guardian's players only, so it opens with the session token
 * (in the query: an EventSource sends no headers) and opens again when the token changes, as at a
 * sign-in; signed out, there is none to open.
 */
async function openStream(): Promise<void> {
  // Read from the secure store itself: the token store of the server layer builds on this one.
  const token = (await secureStore.getItem(STORAGE_KEY.TOKEN).catch(() => null)) ?? undefined;
  if (stream && token === streamToken) return;
  stream?.close();
  stream = undefined;
  clearTimeout(retryTimer);
  clearTimeout(stableTimer);
  if (token !== streamToken) failures = 0;
  streamToken = token;
  if (!token) return;
  watchPage();
  const query = `playerId=${encodeURIComponent(getPlayerId())}&token=${encodeURIComponent(token)}`;
  const opening = new EventSource(`${API_URL.PROD}/push/stream?${query}`);
  stream = opening;
  opening.onmessage = receive;
  opening.onopen = () => {
    // Only a stream that stays open starts its next failures from the first, short wait again.
    clearTimeout(stableTimer);
    stableTimer = setTimeout(() => (failures = 0), STABLE_AFTER_MS);
  };
  opening.onerror = () => {
    if (stream === opening) dropStream();
  };
}

/**
 * Browser: the sandbox's push stream stands in for the push service. Notifications show
 * as an in-app banner, which needs no permission; log levels do not apply.
 */
export const pushClient: PushClient = {
  setLogLevels() {},
  setAppId() {
    void openStream();
  },
  async requestPermission() {
    return true;
  },
  setOpenedHandler(handler) {
    opened = handler;
  },
  setForegroundHandler(handler) {
    foreground = handler;
  },
  /** Read when the device registers, after a sign-in: the stream then follows the new token. */
  async getDeviceState() {
    await openStream();
    return {
      userId: getPlayerId(),
      pushToken: null,
      isSubscribed: stream !== undefined,
      hasNotificationPermission: true,
    };
  },
};
