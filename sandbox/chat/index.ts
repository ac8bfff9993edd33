import fs from 'node:fs';

import type { SandboxContext, SandboxModule } from '../context';
import { createBroker } from './broker';
import { registerChatConsole } from './console';
import { seedChat } from './demo';
import { registerChatRoutes, TALK_PATH } from './routes';
import type { SchoolMessage } from './schemas';
import { createService } from './service';
import { createStore, type ServerMessage } from './store';

export interface ChatOptions {
  /** [what the broker can send, what it wants to receive], in ms. */
  heartBeat?: [number, number];
  connectTimeoutMs?: number;
}

export interface Chat extends SandboxModule {
  /** The school writes in a channel (see ChatService.schoolSend). */
  schoolSend(message: SchoolMessage): ServerMessage[];
  unreadCount(guardianId: number): number;
}

const CLIENT_SCRIPT_PATH = `${TALK_PATH}/sockjs.min.js`;

/** The chat service under "/veltotalk": REST, the SockJS/STOMP link, the console page and the demo history. */
export function createChat(ctx: SandboxContext, options: ChatOptions = {}): Chat {
  const store = createStore(ctx.db, ctx.baseUrl);
  const broker = createBroker({
    authenticate: (token) => (token === null ? undefined : ctx.guardianByToken(token)),
    receive: (guardian, body) => service.receive(guardian, body),
    heartBeat: options.heartBeat ?? [1000, 10000],
    connectTimeoutMs: options.connectTimeoutMs ?? 10000,
    clientScriptUrl: CLIENT_SCRIPT_PATH,
  });
  const service = createService(ctx, store, broker.deliver);

  return {
    async register(app) {
      await registerChatRoutes(app, ctx, store, service);
      await registerChatConsole(app, ctx, store, service);
      const clientScript = require.resolve('sockjs-client/dist/sockjs.min.js');
      app.get(CLIENT_SCRIPT_PATH, async (_request, reply) =>
        reply.type('text/javascript; charset=utf-8').send(fs.createReadStream(clientScript)),
      );
      app.addHook('onClose', async () => broker.close());
    },
    attach: (server) => broker.attach(server),
    seed: () => seedChat(ctx, store),
    schoolSend: service.schoolSend,
    unreadCount: service.unreadCount,
  };
}
