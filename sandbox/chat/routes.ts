/*
 * Serves the channel list, the message history and the read mark over HTTP, each for the guardian
 * whose token the request carries. A failed step throws, so the order of steps decides the answer:
 * unknown token 401, then the body's schema, another guardian's id 403, a channel outside the
 * guardian's schools 404. Both POST routes take this path through `conversation` before they touch
 * the store.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Guardian, SandboxContext } from '../context';
import { HttpError, parseJsonBody } from '../errors';
import { historyRequest } from './schemas';
import type { ChatService } from './service';
import type { ChatStore } from './store';

export const TALK_PATH = '/veltotalk';

/** The chat service's REST side, as the app calls it. */
export async function registerChatRoutes(
  app: FastifyInstance,
  ctx: SandboxContext,
  store: ChatStore,
  service: ChatService,
): Promise<void> {
  const caller = (request: FastifyRequest): Guardian => {
    const guardian = ctx.guardianByToken(request.headers.authorization);
    if (!guardian) throw new HttpError(401, 'Unknown token');
    return guardian;
  };
  /** The caller and the conversation that a history or read-mark request names. */
  const conversation = (request: FastifyRequest) => {
    const guardian = caller(request);
    const body = parseJsonBody(historyRequest, request);
    if (body.loggedChatUserId !== guardian.chatUserId) {
      throw new HttpError(403, 'loggedChatUserId is not the signed-in guardian');
    }
    const channel = service.channelByChatUser(guardian.id, body.selectedChatUserId);
    if (!channel) throw new HttpError(404, 'selectedChatUserId is not a channel of your schools');
    return { guardian, channel, body };
  };

  app.get(`${TALK_PATH}/channel`, async (request) => service.channelGroups(caller(request).id));

  app.post(`${TALK_PATH}/mob/message/list`, async (request) => {
    const { guardian, channel, body } = conversation(request);
    // With recordType 1 the `recordId` is checked but dropped, so type 1 with id 10 still asks for
    // the newest page; type 2 passes 10 on as the bound.
    return store.page(guardian.id, channel.id, body.recordType === 2 ? body.recordId : undefined);
  });

  app.post(`${TALK_PATH}/message/markasread`, async (request, reply) => {
    const { guardian, channel } = conversation(request);
    store.markReadByGuardian(guardian.id, channel.id);
    return reply.code(204).send();
  });
}
