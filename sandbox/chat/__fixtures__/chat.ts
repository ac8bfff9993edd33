/** Clients of the chat service for tests and the bench: its REST calls, and the link with the app's stack or raw. */
import { Client, type IFrame, type IMessage } from '@stomp/stompjs';
import { randomUUID } from 'node:crypto';
import SockJS from 'sockjs-client';

import { graphql, postJson } from '../../__fixtures__/client';
import { FrameParser, type Frame } from '../stomp';

export interface ChannelRecord {
  channelCode: number;
  channelName: string;
  channelPhoto: string;
  unreadMessage: number;
  chatUserCode: number;
  schoolId: number;
}
export interface ChannelGroup {
  connection: { id: number; name: string };
  communicationChannels: ChannelRecord[];
}
/** A server message as the history and the frames carry it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Message = Record<string, any>;
export interface Day {
  dateInMilli: number;
  messages: Message[];
}

/** A signed-in guardian as the chat knows them. */
export interface Person {
  token: string;
  id: number;
  chatUserId: number;
  fullName: string;
}

export async function person(url: string, token: string): Promise<Person> {
  const user = (await graphql(url, token, '{ profileInfo { user { id chatUserId fullName } } }'))
    .data.profileInfo.user;
  return { token, ...user };
}

export async function channelGroups(url: string, token: string): Promise<ChannelGroup[]> {
  return (await fetch(`${url}/veltotalk/channel`, { headers: { authorization: token } })).json();
}

export const channelList = async (url: string, token: string) =>
  (await channelGroups(url, token)).flatMap((g) => g.communicationChannels);

/** The body of a history or read-mark request, as the app writes it. */
export const historyRequest = (
  loggedChatUserId: number,
  selectedChatUserId: number,
  recordId = 0,
  recordType = 1,
) => ({ employeeId: 0, recordId, recordType, loggedChatUserId, selectedChatUserId });

export async function historyPage(url: string, token: string, body: unknown): Promise<Day[]> {
  return (
    await postJson(`${url}/veltotalk/mob/message/list`, body, { authorization: token })
  ).json();
}

export const messagesOf = (days: Day[]) => days.flatMap((d) => d.messages);

/** The newest page of a guardian's conversation with a channel, as a list of messages. */
export const newestMessages = async (
  url: string,
  person: { token: string; chatUserId: number },
  channel: ChannelRecord,
) =>
  messagesOf(
    await historyPage(url, person.token, historyRequest(person.chatUserId, channel.chatUserCode)),
  );

/** The body of a SEND to "/app/chat" exactly as the app builds it, with a fresh uid. */
export function outgoingMessage(
  person: { chatUserId: number; fullName: string },
  channel: ChannelRecord,
  changes: Message = {},
): Message {
  return {
    channelId: channel.channelCode,
    message: 'Olá, escola!',
    senderName: person.fullName,
    senderId: person.chatUserId,
    recipientId: channel.chatUserCode,
    recipientName: channel.channelName,
    sentAtInMilli: Date.now(),
    schoolId: channel.schoolId,
    read: false,
    type: 'RESP',
    groupId: 0,
    employeeId: 0,
    uid: randomUUID(),
    ...changes,
  };
}

export const linkUrl = (url: string, token?: string) =>
  `${url}/veltotalk/ws${token === undefined ? '' : `?token=${encodeURIComponent(token)}`}`;

export interface AppLink {
  client: Client;
  /** SENDs `message` to "/app/chat" as the app does; resolves once the broker confirms it. */
  send(message: Message): Promise<void>;
  /** Resolves with the next MESSAGE of the guardian's queue. */
  nextMessage(timeoutMs?: number): Promise<IMessage>;
  /** MESSAGE frames received so far. */
  received: IMessage[];
  close(): Promise<void>;
}

/** A connected @stomp/stompjs client over sockjs-client, subscribed to the guardian's queue. */
export async function openAppLink(
  url: string,
  token: string,
  chatUserId: number,
  onMessage?: (message: IMessage) => void,
): Promise<AppLink> {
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
        onMessage?.(message);
        waiting.shift()?.(message);
      });
      resolve();
    };
    client.onStompError = (frame: IFrame) => reject(new Error(frame.headers.message));
    client.onWebSocketClose = () => reject(new Error('link closed before CONNECTED'));
    client.activate();
  });
  let receipts = 0;
  return {
    client,
    send: (message) =>
      new Promise<void>((resolve) => {
        const receipt = `sent-${++receipts}`;
        client.watchForReceipt(receipt, () => resolve());
        client.publish({
          destination: '/app/chat',
          body: JSON.stringify(message),
          headers: { 'content-type': 'application/json', receipt },
        });
      }),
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
          const timer = setTimeout(resolve, Math.max(0, deadline - Date.now()));
          waiting.push(() => {
            clearTimeout(timer);
            resolve();
          });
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
