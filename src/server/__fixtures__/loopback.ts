import { Kind, parse } from 'graphql';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ENDPOINTS } from '../../config';
import { api } from '../api';

/** A request as the loopback server received it. */
export interface ReceivedRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** What the server answers: a status with a JSON body or a raw text, or no answer at all. */
export type Answer = { status?: number; json?: unknown; text?: string } | 'hang';

export interface LoopbackServer {
  /** Scheme, host and port, such as "http://127.0.0.1:40123". */
  url: string;
  /** Every request received, oldest first. */
  requests: ReceivedRequest[];
  close(): Promise<void>;
}

/** A real HTTP server on an ephemeral loopback port, answering each request through `answer`. */
export async function startLoopbackServer(
  answer: (request: ReceivedRequest) => Answer,
): Promise<LoopbackServer> {
  const requests: ReceivedRequest[] = [];
  const server = http.createServer((incoming, outgoing) => {
    let body = '';
    incoming.setEncoding('utf8');
    incoming.on('data', (chunk: string) => (body += chunk));
    incoming.on('end', () => {
      const request = {
        method: incoming.method ?? '',
        path: incoming.url ?? '',
        headers: incoming.headers,
        body,
      };
      requests.push(request);
      const reply = answer(request);
      if (reply === 'hang') return;
      outgoing.statusCode = reply.status ?? 200;
      if (reply.text !== undefined) {
        outgoing.setHeader('Content-Type', 'text/html');
        outgoing.end(reply.text);
      } else {
        outgoing.setHeader('Content-Type', 'application/json');
        outgoing.end(JSON.stringify(reply.json ?? null));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A loopback address where nothing listens (any more). */
export async function unreachableUrl(): Promise<string> {
  const server = await startLoopbackServer(() => ({}));
  await server.close();
  return server.url;
}

/**
 * For the tests of one file: a loopback server answering through `answer` (its requests
 * cleared before each test), and the REST client pointed at the server's main API.
 */
export function serveOnLoopback(answer: (request: ReceivedRequest) => Answer): {
  readonly url: string;
  readonly requests: ReceivedRequest[];
} {
  const initialBaseUrl = api.defaults.baseURL;
  let server: LoopbackServer | undefined;
  const running = () => {
    if (!server) throw new Error('The loopback server runs only inside the tests.');
    return server;
  };
  beforeAll(async () => {
    server = await startLoopbackServer(answer);
  });
  beforeEach(() => {
    running().requests.length = 0;
    api.defaults.baseURL = running().url + ENDPOINTS.TIZU_API;
  });
  afterAll(async () => {
    api.defaults.baseURL = initialBaseUrl;
    await server?.close();
  });
  return {
    get url() {
      return running().url;
    },
    get requests() {
      return running().requests;
    },
  };
}

/** The root field that a GraphQL request body asks for, such as "profileInfo". */
export function rootFieldOf(request: ReceivedRequest): string | undefined {
  const { query } = JSON.parse(request.body) as { query: string };
  const [operation] = parse(query).definitions;
  const [field] =
    operation.kind === Kind.OPERATION_DEFINITION ? operation.selectionSet.selections : [];
  return field?.kind === Kind.FIELD ? field.name.value : undefined;
}
