/** Clients of the chat link for tests and the bench: the app's stack, and a raw one that sends any text. */
import { Client, type IFrame, type IMessage } from '@stomp/stompjs';
import SockJS from 'sockjs-client';

import { postJson } from '../../__fixtures__/client';
import { FrameParser, type Frame } from '../stomp';

export const linkUrl = (url: string, token?: string) =>
  `${url}/veltotalk/ws${token === undefined ? '' : `?token=${encodeURIComponent(token)}`}`;

export interface AppLink {
  client: Client;
  /** Resolves with the next MESSAGE of the guardian's queue. */
  nextMessage(timeoutMs?: number): Promise<IMessage>;
  /** MESSAGE frames received so far. */
  received: IMessage[];
  close(): Promise<void>;
}

/** A connected @stomp/stompjs client over sockjs-client, subscribed to the guardian's queue. */
export async function openAppLink(url: string, token: string, chatUserId: number): Promise<AppLink> {
  const received: IMessage[] = [];
  const waiting: ((m: IMessage) => void)[] = [];
  const client = new Client({
    webSocketFactory: () => new SockJS(linkUrl(url, token)),
    reconnectDelay: 0,
    heartbeatIncoming: 0,
    heartbeatOutgoing: 0,
  });
  await new Promise<void>((resolve, reject) => {
    client.onConnect = () => {
      client.subscribe(`/user/${chatUserId}/queue/messages`, (message) => {
        received.push(message);
        waiting.shift()?.(message);
      });
      resolve();
    };
    client.onStompError = (frame: IFrame) => reject(new Error(frame.headers.message));
    client.onWebSocketClose = () => reject(new Error('link closed before CONNECTED'));
    client.activate();
  });
  return {
    client,
    received,
    nextMessage: (timeoutMs = 3000) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no MESSAGE in time')), timeoutMs);
        waiting.push((m) => {
          clearTimeout(timer);
          resolve(m);
        });
      }),
    close: () => client.deactivate(),
  };
}

export interface RawLink {
  send(text: string): void;
  /** The next frame from the broker, skipping heart-beats. */
  next(timeoutMs?: number): Promise<Frame>;
  /** How many heart-beats (bare end-of-lines) arrived. */
  heartBeats(): number;
  /** Resolves when the broker closes the link. */
  closed: Promise<void>;
  close(): void;
}

/** A SockJS link (to a URL made by `linkUrl`) that sends whatever text it is given and reads the broker's frames. */
export async function openRawLink(url: string, transports?: string[]): Promise<RawLink> {
  const sock = new SockJS(url, undefined, { transports });
  const parser = new FrameParser();
  const frames: Frame[] = [];
  const waiting: (() => void)[] = [];
  let beats = 0;
  let isClosed = false;
  const closed = new Promise<void>((resolve) => {
    sock.onclose = () => {
      isClosed = true;
      resolve();
      waiting.splice(0).forEach((wake) => wake());
    };
  });
  sock.onmessage = (event: MessageEvent<string>) => {
    if (/^[\r\n]+$/.test(event.data)) beats++;
    frames.push(...parser.push(event.data));
    waiting.splice(0).forEach((wake) => wake());
  };
  await new Promise<void>((resolve, reject) => {
    sock.onopen = () => resolve();
    closed.then(() => reject(new Error('the link did not open')));
  });
  return {
    send: (text) => sock.send(text),
    async next(timeoutMs = 3000) {
      const deadline = Date.now() + timeoutMs;
      while (frames.length === 0) {
        if (isClosed) throw new Error('the link closed');
        if (Date.now() > deadline) throw new Error('no frame in time');
        await new Promise<void>((resolve) => {
          waiting.push(resolve);
          setTimeout(resolve, Math.max(0, deadline - Date.now()));
        });
      }
      return frames.shift()!;
    },
    heartBeats: () => beats,
    closed,
    close: () => sock.close(),
  };
}

/** The school writes through the console's API. */
export async function schoolSend(url: string, cookie: string, body: unknown): Promise<Response> {
  return postJson(`${url}/console/api/chat/messages`, body, { cookie });
}
