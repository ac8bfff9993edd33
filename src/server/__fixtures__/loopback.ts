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

/**
 * For the tests of one file: Node's own fetch in place of the test runtime's stand-in (which
 * never reaches a network), and the REST client pointed at `baseUrl()`'s main API.
 */
export function useLoopbackNetwork(baseUrl: () => string): void {
  const runtime = globalThis as { fetch: typeof fetch; originalfetch?: typeof fetch };
  const standIn = runtime.fetch;
  const initialBaseUrl = api.defaults.baseURL;
  beforeAll(() => {
    if (!runtime.originalfetch) throw new Error('The test runtime kept no original fetch.');
    runtime.fetch = runtime.originalfetch;
  });
  beforeEach(() => {
    api.defaults.baseURL = baseUrl() + ENDPOINTS.TIZU_API;
  });
  afterAll(() => {
    runtime.fetch = standIn;
    api.defaults.baseURL = initialBaseUrl;
  });
}

/** The root field that a GraphQL request body asks for, such as "profileInfo". */
export function rootFieldOf(request: ReceivedRequest): string | undefined {
  const { query } = JSON.parse(request.body) as { query: string };
  const [operation] = parse(query).definitions;
  const [field] =
    operation.kind === Kind.OPERATION_DEFINITION ? operation.selectionSet.selections : [];
  return field?.kind === Kind.FIELD ? field.name.value : undefined;
}
