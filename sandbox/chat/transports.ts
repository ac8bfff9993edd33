import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import type sockjs from 'sockjs';

import { sameSecret } from '../secrets';

/** The parts of sockjs 0.3's inner objects that the guard reads; its types do not name them. */
type Filter = (this: unknown, ...args: unknown[]) => unknown;
interface SockjsListener {
  app: Record<string, Filter>;
  getHandler(): (req: IncomingMessage, res: ServerResponse | Duplex, head?: Buffer) => boolean;
}
interface SockjsSessions {
  bySessionId(id: string): { connection: { url?: string } | null } | null;
}
const { Session } = require('sockjs/lib/transport') as { Session: SockjsSessions };

/** The filters where sockjs answers a client's mistake (a bad callback, a bad send body) with 500. */
const CLIENT_FAULT_FILTERS = ['xhr_send', 'jsonp_send', 'jsonp', 'htmlfile'];

function tokenOf(url: string | undefined): string {
  try {
    return new URL(url ?? '', 'http://link').searchParams.get('token') ?? '';
  } catch {
    return '';
  }
}

/**
 * Puts sockjs's handlers on the server behind three checks: a request for an open session (a
 * poll, or data sent to it) must carry the token that opened it, not only the session id, which
 * travels in URLs; send bodies are capped; a client's mistake is a 400, not a 500. No error of
 * one request reaches the process.
 */
export function installLinkHandlers(
  http: Server,
  server: sockjs.Server,
  prefix: string,
  maxBodyBytes: number,
): void {
  const listener = (server as unknown as { listener(options: object): SockjsListener }).listener({
    prefix,
  });
  for (const name of CLIENT_FAULT_FILTERS) {
    const filter = listener.app[name];
    listener.app[name] = function (...args) {
      try {
        return filter.apply(this, args);
      } catch (error) {
        const fault = error as { status?: number; message?: string };
        if (fault?.status === 500) throw { status: 400, message: fault.message };
        throw error;
      }
    };
  }
  const handle = listener.getHandler();
  const transport = new RegExp(`^${prefix}/[^/.]+/([^/.]+)/\\w+/?$`);

  const refused = (res: ServerResponse | Duplex, status: number) => {
    if ('writeHead' in res) res.writeHead(status, { connection: 'close' }).end();
    else res.destroy();
    return true;
  };

  const guarded = (req: IncomingMessage, res: ServerResponse | Duplex, head?: Buffer) => {
    const path = (req.url ?? '').split('?')[0];
    const session = transport.exec(path)?.[1];
    if (session !== undefined) {
      const opener = Session.bySessionId(session)?.connection?.url;
      if (opener !== undefined && !sameSecret(tokenOf(req.url), tokenOf(opener)))
        return refused(res, 404);
      if (req.method === 'POST') {
        if (Number(req.headers['content-length'] ?? 0) > maxBodyBytes) return refused(res, 413);
        let received = 0;
        req.on('data', (chunk: Buffer) => {
          received += chunk.length;
          if (received > maxBodyBytes) req.destroy();
        });
      }
    }
    try {
      return handle(req, res, head);
    } catch (error) {
      console.error('Chat link request failed:', error);
      return refused(res, 500);
    }
  };

  for (const event of ['request', 'upgrade'] as const) {
    const others = http.listeners(event) as ((...args: unknown[]) => void)[];
    http.removeAllListeners(event);
    http.on(event, (req: IncomingMessage, res: ServerResponse | Duplex, head?: Buffer) => {
      if (!guarded(req, res, head)) for (const other of others) other.call(http, req, res, head);
    });
  }
}
