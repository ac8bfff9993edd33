import fs from 'node:fs';

import type { SandboxContext, SandboxModule } from '../context';
import { createBroker } from './broker';
import { registerChatConsole } from './console';
import { seedChat } from './demo';
import { registerChatRoutes, TALK_PATH } from './routes';
import { createService } from './service';
import { createStore } from './store';

export interface Chat extends SandboxModule {
  unreadCount(guardianId: number): number;
}

const CLIENT_SCRIPT_PATH = `${TALK_PATH}/sockjs.min.js`;
const CLIENT_SCRIPT = require.resolve('sockjs-client/dist/sockjs.min.js');

/** The chat service under "/veltotalk": REST, the SockJS/STOMP link, the console page and the demo history. */
export function createChat(ctx: SandboxContext): Chat {
  const store = createStore(ctx.db, ctx.baseUrl);
  const broker = createBroker({
    authenticate: (token) => ctx.guardianByToken(token ?? undefined),
    receive: (guardian, body) => service.receive(guardian, body),
    // beats as often as the client asks, down to 1 s; wants the client's at least every 10 s
    heartBeat: [1000, 10000],
    connectTimeoutMs: 10000,
    sessionCheckMs: 1000,
    clientScriptUrl: CLIENT_SCRIPT_PATH,
  });
  const service = createService(ctx, store, broker.deliver);
  ctx.onSessionsReplaced(broker.sessionsReplaced);

  return {
    async register(app) {
      await registerChatRoutes(app, ctx, store, service);
      await registerChatConsole(app, ctx, store, service);
      app.get(CLIENT_SCRIPT_PATH, async (_request, reply) =>
        reply.type('text/javascript; charset=utf-8').send(fs.createReadStream(CLIENT_SCRIPT)),
      );
      // Before the server stops listening: it waits for open links to end.
      app.addHook('preClose', async () => broker.close());
    },
    attach: (server) => broker.attach(server),
    seed: () => seedChat(ctx, store),
    unreadCount: service.unreadCount,
  };
}
