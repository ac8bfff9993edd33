import type { Server } from 'node:http';
import sockjs from 'sockjs';

import type { Guardian } from '../context';
import { FrameError, FrameParser, header, LIMITS, serializeFrame, type Frame } from './stomp';
import { installLinkHandlers } from './transports';

const LINK_PREFIX = '/veltotalk/ws';
const SEND_DESTINATION = '/app/chat';
const queueOf = (chatUserId: number) => `/user/${chatUserId}/queue/messages`;

/** A refused frame: the peer gets an ERROR frame with this text, then the link closes. */
export class Refusal extends Error {}

export interface BrokerOptions {
  /** The guardian that the link's `token` query stands for. */
  authenticate(token: string | null): Guardian | undefined;
  /** A SEND to SEND_DESTINATION; throws Refusal to refuse it. */
  receive(guardian: Guardian, body: string): void;
  /** [what the broker can send, what it wants to receive], in ms; 0 = none. */
  heartBeat: [number, number];
  /** How long a new link may wait before its CONNECT. */
  connectTimeoutMs: number;
  /** How often the sessions of open links are read again, so that a link ends with its session. */
  sessionCheckMs: number;
  /** Where sockjs-client's iframe transports load the client from (our own copy, not a CDN). */
  clientScriptUrl: string;
  /** The time and timers of heart-beats and time limits; the system's unless a test moves time. */
  clock?: BrokerClock;
}

/** Time as the broker reads it; each timer gives back the function that stops it. */
export interface BrokerClock {
  now(): number;
  every(ms: number, work: () => void): () => void;
  after(ms: number, work: () => void): () => void;
}

// Its timers never keep the process alive.
const SYSTEM_CLOCK: BrokerClock = {
  now: () => Date.now(),
  every(ms, work) {
    const timer = setInterval(work, ms).unref();
    return () => clearInterval(timer);
  },
  after(ms, work) {
    const timer = setTimeout(work, ms).unref();
    return () => clearTimeout(timer);
  },
};

interface Session {
  guardian?: Guardian;
  /** The link's `token` query, read again before each SEND and SUBSCRIBE. */
  token: string | null;
  /** Sends an ERROR frame with `message`, then closes the link. */
  refuse(message: string): void;
  subscriptions: Map<string, string>;
  write(command: string, headers: Record<string, string | number>, body?: string): void;
}

const VERSION = '1.2';
const HEART_BEAT = /^(\d{1,9}),(\d{1,9})$/;
const MAX_SUBSCRIPTIONS = 16;
/**
 * The ERROR messages of a link whose session ended; "Unauthorized" is what tells a client not to
 * connect again with the same token.
 */
export const SESSION_ENDED = {
  expired: 'Unauthorized: the session has expired',
  replaced: 'Unauthorized: a new password ended the session',
};
/** What a link may send before its CONNECT: one CONNECT frame needs far less. */
const BEFORE_CONNECT_BYTES = 4096;
/** The largest WebSocket message or send body: a frame at the limits, JSON-escaped, fits. */
const MAX_MESSAGE_BYTES = 4 * (LIMITS.bodyBytes + LIMITS.headerBytes);

/** The STOMP 1.2 broker behind the SockJS link; each guardian reaches only their own queue. */
export function createBroker(options: BrokerOptions) {
  const clock = options.clock ?? SYSTEM_CLOCK;
  const byGuardian = new Map<number, Set<Session>>();
  const links = new Set<sockjs.Connection>();
  let messageCount = 0;
  const live = (session: Session) =>
    options.authenticate(session.token)?.id === session.guardian?.id;
  const endSessions = (guardianIds: Iterable<number>, message: string) => {
    for (const id of [...guardianIds])
      for (const session of [...(byGuardian.get(id) ?? [])])
        if (!live(session)) session.refuse(message);
  };
  const stopSessionCheck = clock.every(options.sessionCheckMs, () =>
    endSessions(byGuardian.keys(), SESSION_ENDED.expired),
  );

  const server = sockjs.createServer({
    prefix: LINK_PREFIX,
    sockjs_url: options.clientScriptUrl,
    // its log lines carry the link's URL, and with it the token
    log: () => {},
    // not in its types: the options of the WebSocket server
    ...{ faye_server_options: { maxLength: MAX_MESSAGE_BYTES } },
  });

  server.on('connection', (conn: sockjs.Connection | null) => {
    // sockjs reports a link that closed while opening as null
    if (!conn) return;
    links.add(conn);
    const parser = new FrameParser();
    // closing the link stops its timers
    const timers: (() => void)[] = [];
    const every = (ms: number, work: () => void) => timers.push(clock.every(ms, work));
    let lastReceived = clock.now();
    let beforeConnect = 0;
    let closed = false;
    let token: string | null = null;
    try {
      token = new URL(conn.url, 'http://link').searchParams.get('token');
    } catch {
      // an unreadable URL carries no token
    }
    const session: Session = {
      token,
      refuse: (message) => refuse(message),
      subscriptions: new Map(),
      write(command, headers, body) {
        if (!closed) conn.write(serializeFrame(command, headers, body));
      },
    };

    const close = () => {
      if (closed) return;
      closed = true;
      stopWaitForConnect();
      timers.forEach((stop) => stop());
      const sessions = session.guardian && byGuardian.get(session.guardian.id);
      sessions?.delete(session);
      if (sessions?.size === 0) byGuardian.delete(session.guardian!.id);
      // sockjs goes on handing the rest of the current message to the session, which must be
      // there; whatever it hands over after this is ignored
      setImmediate(() => conn.close());
    };
    const refuse = (message: string, frame?: Frame, detail = '') => {
      const receipt = frame && header(frame, 'receipt');
      session.write(
        'ERROR',
        {
          message,
          'content-type': 'text/plain',
          ...(receipt !== undefined && { 'receipt-id': receipt }),
        },
        detail,
      );
      close();
    };
    const stopWaitForConnect = clock.after(options.connectTimeoutMs, () =>
      refuse('No CONNECT frame in time'),
    );

    const connect = (frame: Frame) => {
      const versions = (header(frame, 'accept-version') ?? '1.0').split(',').map((v) => v.trim());
      if (!versions.includes(VERSION)) {
        session.write('ERROR', {
          version: VERSION,
          message: `Supported protocol versions are ${VERSION}`,
        });
        return close();
      }
      const beat = HEART_BEAT.exec(header(frame, 'heart-beat') ?? '0,0');
      if (!beat) return refuse('Bad heart-beat header', frame);
      const guardian = options.authenticate(token);
      if (!guardian)
        return refuse('Unauthorized', frame, 'The token of the link is missing or unknown.');

      const [canSend, wants] = options.heartBeat;
      const [clientSends, clientWants] = [Number(beat[1]), Number(beat[2])];
      const outgoing = canSend && clientWants ? Math.max(canSend, clientWants) : 0;
      const incoming = wants && clientSends ? Math.max(wants, clientSends) : 0;
      if (outgoing) every(outgoing, () => conn.write('\n'));
      if (incoming) {
        every(incoming, () => {
          if (clock.now() - lastReceived > incoming * 2) refuse('No heart-beat from the client');
        });
      }
      stopWaitForConnect();
      session.guardian = guardian;
      const sessions = byGuardian.get(guardian.id) ?? new Set();
      sessions.add(session);
      byGuardian.set(guardian.id, sessions);
      session.write('CONNECTED', {
        version: VERSION,
        'heart-beat': `${canSend},${wants}`,
        server: 'velto-talk/1.0',
        session: conn.id,
      });
    };

    const handle = (frame: Frame, guardian: Guardian) => {
      if ((frame.command === 'SEND' || frame.command === 'SUBSCRIBE') && !live(session))
        return refuse(SESSION_ENDED.expired, frame);
      switch (frame.command) {
        case 'SUBSCRIBE': {
          const id = header(frame, 'id');
          const destination = header(frame, 'destination');
          if (!id || !destination) return refuse('SUBSCRIBE needs id and destination', frame);
          if (destination !== queueOf(guardian.chatUserId)) {
            return refuse(
              'Subscription refused',
              frame,
              `Only ${queueOf(guardian.chatUserId)} may be subscribed.`,
            );
          }
          if (session.subscriptions.has(id))
            return refuse(`Subscription id ${id} is already in use`, frame);
          if (session.subscriptions.size >= MAX_SUBSCRIPTIONS)
            return refuse('Too many subscriptions', frame);
          session.subscriptions.set(id, destination);
          return;
        }
        case 'UNSUBSCRIBE': {
          const id = header(frame, 'id');
          if (!id) return refuse('UNSUBSCRIBE needs id', frame);
          session.subscriptions.delete(id);
          return;
        }
        case 'SEND': {
          const destination = header(frame, 'destination');
          if (destination !== SEND_DESTINATION)
            return refuse(`Messages go to ${SEND_DESTINATION}`, frame);
          const type = header(frame, 'content-type');
          if (type !== undefined && !/^application\/json\s*(;|$)/i.test(type)) {
            return refuse('The body must be application/json', frame);
          }
          options.receive(guardian, frame.body);
          return;
        }
        case 'ACK':
        case 'NACK':
          // subscriptions are auto-acknowledged; acknowledgements change nothing
          return;
        case 'BEGIN':
        case 'COMMIT':
        case 'ABORT':
          return refuse('Transactions are not supported', frame);
        default:
          return refuse(`Unknown command ${frame.command}`, frame);
      }
    };

    const onFrame = (frame: Frame) => {
      if (!session.guardian) {
        if (frame.command === 'CONNECT' || frame.command === 'STOMP') return connect(frame);
        return refuse('Send CONNECT first', frame);
      }
      if (frame.command === 'CONNECT' || frame.command === 'STOMP')
        return refuse('Already connected', frame);
      const receipt = header(frame, 'receipt');
      if (frame.command === 'DISCONNECT') {
        if (receipt !== undefined) session.write('RECEIPT', { 'receipt-id': receipt });
        return close();
      }
      try {
        handle(frame, session.guardian);
      } catch (error) {
        if (error instanceof Refusal) return refuse(error.message, frame);
        throw error;
      }
      if (receipt !== undefined && !closed) session.write('RECEIPT', { 'receipt-id': receipt });
    };

    conn.on('data', (data: string) => {
      if (closed) return;
      lastReceived = clock.now();
      if (!session.guardian) {
        beforeConnect += Buffer.byteLength(data);
        if (beforeConnect > BEFORE_CONNECT_BYTES) return refuse('Too much before CONNECT');
      }
      try {
        for (const frame of parser.push(data)) {
          onFrame(frame);
          if (closed) return;
        }
      } catch (error) {
        if (error instanceof FrameError) return refuse('Malformed frame', undefined, error.message);
        console.error('Chat link failed on a frame:', error);
        refuse('Internal error');
      }
    });
    conn.on('close', () => {
      links.delete(conn);
      close();
    });
  });

  return {
    attach(http: Server): void {
      installLinkHandlers(http, server, LINK_PREFIX, MAX_MESSAGE_BYTES);
    },
    /** A MESSAGE frame to every subscription of the guardian's open links. */
    deliver(guardianId: number, channelId: number, body: string): void {
      for (const session of byGuardian.get(guardianId) ?? []) {
        for (const [id, destination] of session.subscriptions) {
          session.write(
            'MESSAGE',
            {
              subscription: id,
              'message-id': `${++messageCount}`,
              destination,
              'content-type': 'application/json',
              channelId,
            },
            body,
          );
        }
      }
    },
    /** Closes the links of the guardians whose sessions a new password ended. */
    sessionsReplaced: (guardianId: number) => endSessions([guardianId], SESSION_ENDED.replaced),
    close(): void {
      stopSessionCheck();
      for (const conn of links) conn.close();
    },
  };
}
