import { Client, type IFrame, type IStompSocket, type StompSubscription } from '@stomp/stompjs';
import SockJS from 'sockjs-client';

import { logger } from '../../lib';
import { connectTimeout, retryDelay, STABLE_AFTER_MS } from '../../platform/backoff';
import type { LinkState } from '../types';

/** Where the guardian's messages go. */
export const SEND_DESTINATION = '/app/chat';
/** Heart-beats each way, so that a half-open link is noticed. */
export const HEART_BEAT_MS = 10_000;
/** A sent message whose receipt has not come within this long is taken for lost with its link. */
export const RECEIPT_TIMEOUT_MS = 10_000;

// The broker's ERROR for a token it does not know.
const AUTH_REFUSAL = /unauthori[sz]ed|forbidden|authentication/i;

export interface ChatLinkOptions {
  /** The link's address, the token in it: never logged. */
  url: string;
  /** The guardian's queue. */
  destination: string;
  /** The body of each MESSAGE frame of the subscription. */
  onMessage: (body: string) => void;
  /** Every connection after the first: messages may have been missed meanwhile. */
  onReconnected?: () => void;
  onStateChange?: (state: LinkState) => void;
  /** The server took the message of this `uid` (it stores a `uid` once). */
  onDelivered?: (uid: string) => void;
  /** The server refused the message of this `uid`; it is not sent again. */
  onRefused?: (uid: string) => void;
  /** Makes the socket of one attempt; SockJS unless a test gives another. */
  createSocket?: (url: string) => IStompSocket;
  random?: () => number;
  receiptTimeoutMs?: number;
}

/** One real-time link: connects, reconnects with backoff, and sends its outbox in order, each message once. */
export interface ChatLink {
  readonly state: LinkState;
  /** Puts a message in the outbox; it goes out, in order, as soon as the link is up. A link that has ended drops it. */
  send(uid: string, body: string): void;
  /** Whether the message of this `uid` still waits to be taken by the server. */
  isUnsent(uid: string): boolean;
  /** While the device is offline or the app in the background the link rests; it comes back at once after. */
  setReachable(reachable: boolean): void;
  /** Cancels the subscription and ends the link for good. */
  close(): void;
}

const sockJsSocket = (url: string) => new SockJS(url) as unknown as IStompSocket;

/** Opens a link; see `connect` for the process's one current link. */
export function createChatLink(options: ChatLinkOptions): ChatLink {
  const {
    createSocket = sockJsSocket,
    random = Math.random,
    receiptTimeoutMs = RECEIPT_TIMEOUT_MS,
  } = options;
  let state: LinkState = 'connecting';
  let reachable = true;
  let client: Client | undefined;
  let subscription: StompSubscription | undefined;
  let failures = 0;
  let everUp = false;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let stableTimer: ReturnType<typeof setTimeout> | undefined;
  let receiptTimer: ReturnType<typeof setTimeout> | undefined;
  const outbox = new Map<string, string>();
  let inFlight: { uid: string; receipt: string } | undefined;
  let receipts = 0;

  const setState = (next: LinkState) => {
    if (state === next) return;
    state = next;
    options.onStateChange?.(next);
  };
  const ended = () => state === 'closed' || state === 'refused';

  function clearTimers() {
    clearTimeout(retryTimer);
    clearTimeout(stableTimer);
    clearTimeout(receiptTimer);
    retryTimer = stableTimer = receiptTimer = undefined;
  }

  // Drops the current attempt's client; its late callbacks find themselves stale.
  function dropClient() {
    const old = client;
    client = undefined;
    subscription = undefined;
    inFlight = undefined;
    clearTimeout(receiptTimer);
    clearTimeout(stableTimer);
    // Forced: a server that never answers the DISCONNECT must not keep the socket open.
    if (old) void old.deactivate({ force: true });
  }

  function attempt() {
    retryTimer = undefined;
    if (ended()) return;
    if (!reachable) return setState('paused');
    setState('connecting');
    const own = new Client({
      webSocketFactory: () => createSocket(options.url),
      connectionTimeout: connectTimeout(failures),
      heartbeatIncoming: HEART_BEAT_MS,
      heartbeatOutgoing: HEART_BEAT_MS,
      // This link decides when to try again.
      reconnectDelay: 0,
      // Its lines carry the link's address and the frames' headers.
      debug: () => {},
    });
    client = own;
    const current = () => client === own && !ended();
    own.onConnect = () => {
      if (current()) onConnected(own);
    };
    own.onStompError = (frame) => {
      if (current()) onError(frame);
    };
    own.onWebSocketClose = () => {
      if (current()) failed();
    };
    own.activate();
  }

  function onConnected(own: Client) {
    subscription = own.subscribe(options.destination, (frame) => {
      if (client === own && !ended()) options.onMessage(frame.body);
    });
    setState('up');
    stableTimer = setTimeout(() => (failures = 0), STABLE_AFTER_MS);
    if (everUp) options.onReconnected?.();
    everUp = true;
    flush();
  }

  function onError(frame: IFrame) {
    const message = frame.headers.message ?? '';
    const refusedUid = inFlight && frame.headers['receipt-id'] === inFlight.receipt && inFlight.uid;
    if (refusedUid) {
      // The broker refused this message itself: sending it again would be refused again.
      logger.warn(`The chat server refused a message: ${message}`);
      outbox.delete(refusedUid);
      inFlight = undefined;
      options.onRefused?.(refusedUid);
    }
    if (AUTH_REFUSAL.test(message)) {
      logger.warn('The chat server refused the link: no more attempts.');
      clearTimers();
      dropClient();
      return setState('refused');
    }
    failed();
  }

  function failed() {
    dropClient();
    if (ended()) return;
    if (!reachable) return setState('paused');
    failures += 1;
    setState('backing-off');
    clearTimeout(retryTimer);
    retryTimer = setTimeout(attempt, retryDelay(failures, random));
  }

  // One message at a time, each until its receipt: messages reach the server in order.
  function flush() {
    if (state !== 'up' || inFlight || !client) return;
    const next = outbox.entries().next();
    if (next.done) return;
    const [uid, body] = next.value;
    const own = client;
    const receipt = `m-${(receipts += 1)}`;
    inFlight = { uid, receipt };
    own.watchForReceipt(receipt, () => {
      if (client !== own || inFlight?.receipt !== receipt) return;
      clearTimeout(receiptTimer);
      inFlight = undefined;
      outbox.delete(uid);
      options.onDelivered?.(uid);
      flush();
    });
    try {
      own.publish({
        destination: SEND_DESTINATION,
        headers: { 'content-type': 'application/json', receipt },
        body,
      });
    } catch (error) {
      logger.warn('message send error', error);
      return failed();
    }
    receiptTimer = setTimeout(() => {
      if (client === own) failed();
    }, receiptTimeoutMs);
  }

  attempt();

  return {
    get state() {
      return state;
    },
    send(uid, body) {
      if (ended()) return logger.warn('message send error: the link is closed');
      if (!outbox.has(uid)) outbox.set(uid, body);
      flush();
    },
    isUnsent: (uid) => outbox.has(uid),
    setReachable(next) {
      if (reachable === next) return;
      reachable = next;
      if (ended()) return;
      if (!next) {
        // Offline, a socket that still looks open is dead or soon will be: the outbox waits
        // instead of writing into it, and the way back fetches what was missed.
        clearTimeout(retryTimer);
        retryTimer = undefined;
        dropClient();
        setState('paused');
      } else if (next && state === 'paused') {
        attempt();
      }
    },
    close() {
      if (ended()) return;
      clearTimers();
      try {
        subscription?.unsubscribe();
      } catch (error) {
        logger.warn('The chat subscription could not be cancelled.', error);
      }
      setState('closed');
      dropClient();
    },
  };
}

let currentLink: ChatLink | undefined;

/** Opens the process's one current link; the link it replaces is closed. */
export function connect(options: ChatLinkOptions): ChatLink {
  currentLink?.close();
  currentLink = createChatLink(options);
  return currentLink;
}
