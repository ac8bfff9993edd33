import type { FastifyInstance } from 'fastify';
import type { SandboxModule } from '../context';
import { PORTAL_ASSETS } from './assets';
import { portalFiles } from './files';
import { PORTAL_PATH } from './html';
import { PAGES } from './pages';

/** Hashed names never change content: the browser keeps them without asking again. */
const LASTING = 'public, max-age=31536000, immutable';

/** Item ids in page paths are numbers; anything else names no page. */
const ID = /^\d{1,9}$/;

/**
 * The portal pages under "/tizu/mobile". They are plain documents: the guardian's token reaches
 * only the page's script (in the URL fragment), which asks the main API for the guardian's data.
 */
export function createPortal(): SandboxModule {
  return {
    async register(app: FastifyInstance) {
      const files = portalFiles();

      for (const { path: pagePath, render } of PAGES) {
        app.get<{ Params: Record<string, string> }>(
          `${PORTAL_PATH}${pagePath}`,
          async (request, reply) => {
            const params = request.params;
            const html = Object.values(params).every((value) => ID.test(value))
              ? render(params)
              : undefined;
            if (html === undefined)
              return reply
                .code(404)
                .type('text/plain; charset=utf-8')
                .send('Página não encontrada');
            return reply
              .type('text/html; charset=utf-8')
              .header('cache-control', 'no-store')
              .send(html);
          },
        );
      }

      app.get<{ Params: { name: string } }>(
        `${PORTAL_PATH}/assets/:name`,
        async (request, reply) => {
          const asset = PORTAL_ASSETS.get(request.params.name);
          if (!asset) return reply.code(404).send();
          return reply.type(asset.type).header('cache-control', LASTING).send(asset.body);
        },
      );

      app.get<{ Params: { name: string } }>(
        `${PORTAL_PATH}/arquivos/:name`,
        async (request, reply) => {
          const file = files.get(request.params.name);
          if (!file) return reply.code(404).send();
          return reply
            .type(file.contentType)
            .header('content-disposition', `inline; filename="${request.params.name}"`)
            .header('x-content-type-options', 'nosniff')
            .send(file.data);
        },
      );
    },
  };
}
