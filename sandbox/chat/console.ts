/*
 * Serves the school's half of the chat: an HTML page, its script and the JSON routes under `API`.
 * Each route runs the console check in `onRequest` before its handler. Reads go straight to the
 * store, while a reply passes through the service. A file takes two steps: the upload stores it
 * and returns `fileId` and `fileType`, and a later message names both.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { z } from 'zod';

import { CONSOLE_PATH } from '../console';
import type { SandboxContext } from '../context';
import { HttpError, parseBody, parseJsonBody } from '../errors';
import { cleanContentType, fileUrl, readUpload, storeFile } from '../files';
import { id, schoolMessage } from './schemas';
import type { ChatService } from './service';
import { DOCUMENT_MIME, type ChatStore } from './store';

const API = `${CONSOLE_PATH}/api/chat`;
/**
 * Read once, synchronously, while the module loads: an unreadable script stops the load, and an
 * edited one is served only after a restart.
 */
const SCRIPT = fs.readFileSync(path.join(__dirname, 'console-page.js'), 'utf8');
/**
 * `default-src 'none'` refuses whatever no other entry allows. Styles need 'unsafe-inline' because
 * PAGE carries its own style block; an inline script added to PAGE would not run. Pictures load
 * only from the page's own origin.
 */
const CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'unsafe-inline'",
  "img-src 'self'",
  // blob: lets the page measure a voice note before it uploads it
  "media-src 'self' blob:",
  "connect-src 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Filled in once at load. The file picker takes its document extensions from DOCUMENT_MIME, the
 * table `kindOf` checks, so both follow one list. The textarea's `maxlength` matches the text
 * limit of `schoolMessage`; change them together.
 */
const PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Chat · Velto School console</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;color:#30314B}
header{display:flex;gap:1rem;align-items:center;background:#1D4ED8;padding:.6rem 1rem}
header a,header h1{color:#fff;font-weight:600;font-size:1rem;margin:0;text-decoration:none}
#chat{display:grid;grid-template-columns:minmax(16rem,22rem) 1fr;height:calc(100vh - 2.6rem)}
#channels{overflow:auto;border-right:1px solid #dde;padding:.5rem}
#channels h2{font-size:.95rem;margin:1rem 0 .3rem}#channels button{display:flex;width:100%;justify-content:space-between;
border:0;background:none;padding:.35rem .5rem;font:inherit;text-align:left;cursor:pointer;border-radius:6px}
#channels button[aria-current=true]{background:#E8F1FE}.badge{background:#C8102E;color:#fff;border-radius:9px;padding:0 .45rem;font-size:.8rem}
#conversation{display:flex;flex-direction:column;min-height:0}#messages{flex:1;overflow:auto;padding:1rem;background:#F7F8FA}
.day{text-align:center;color:#555;font-size:.85rem;margin:.8rem 0}.message{max-width:70%;margin:.3rem 0;padding:.5rem .7rem;border-radius:10px;background:#fff}
.message.school{margin-left:auto;background:#1D4ED8;color:#fff}.message.school a{color:#fff}.meta{font-size:.75rem;opacity:.85}
.message img,.message video{max-width:16rem;display:block}form{display:grid;gap:.4rem;padding:.7rem 1rem;border-top:1px solid #dde}
label{display:grid;gap:.2rem}textarea,select,input{font:inherit}.error{color:#C8102E;margin:0}#to{margin:0;font-weight:600}
</style></head>
<body><header><a href="${CONSOLE_PATH}">← Console</a><h1>Chat</h1></header>
<main id="chat">
<nav id="channels" aria-label="Channels and conversations"></nav>
<section id="conversation" aria-live="polite">
<div id="messages"><p>Choose a conversation.</p></div>
<form id="reply" hidden>
  <p id="to"></p>
  <label>Text <textarea name="message" rows="3" maxlength="20000"></textarea></label>
  <label>Attach a file <input type="file" name="upload"
    accept="image/*,audio/*,video/*,${Object.keys(DOCUMENT_MIME).join(',')}"></label>
  <label>Or a file already sent in the chat <select name="chatFile"><option value="">—</option></select></label>
  <p class="error" id="error" role="alert"></p>
  <button type="submit">Send</button>
</form>
</section>
</main>
<script src="${CONSOLE_PATH}/chat/console.js"></script>
</body></html>`;

/** The kind that the app reads from `fileType`: the MIME type, or "DOCUMENT/<ext>" for documents. */
function kindOf(contentType: string, name: string): string {
  // The MIME type wins over the name: "image/png" with the name "x.pdf" stays "image/png".
  if (/^(image|audio|video)\//.test(contentType)) return contentType;
  const extension = path.extname(name).toLowerCase();
  // Only the name counts for documents, in lower case: "Boletim.PDF" gives ".pdf" and then
  // "DOCUMENT/pdf".
  if (DOCUMENT_MIME[extension]) return `DOCUMENT/${extension.slice(1)}`;
  throw new HttpError(
    400,
    'Attach a picture, a sound, a video or a document (pdf, doc, ppt, xls, csv)',
  );
}

/**
 * Query values arrive as text; `id` turns "42" into 42, which the `includes` check on guardian ids
 * below needs.
 */
const conversationQuery = z.object({ channelId: id, guardianId: id, beforeId: id.optional() });

/** The school's side of the chat in the console: every conversation, and replies of each kind. */
export async function registerChatConsole(
  app: FastifyInstance,
  ctx: SandboxContext,
  store: ChatStore,
  service: ChatService,
): Promise<void> {
  // `onRequest` runs before the body is parsed, so a refused request never reaches a handler.
  const guarded = { onRequest: ctx.requireConsole };

  app.get(`${CONSOLE_PATH}/chat`, guarded, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('content-security-policy', CSP).send(PAGE),
  );
  app.get(`${CONSOLE_PATH}/chat/console.js`, guarded, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(SCRIPT),
  );

  app.get(`${API}/channels`, guarded, async () =>
    ctx.schools().flatMap((school) =>
      store.channelsOfSchool(school.id).map((channel) => {
        // One lookup table per channel. Guardians are listed from the school, not from the
        // conversations, so one who never wrote still appears, with 0 unread.
        const talks = new Map(store.conversations(channel.id).map((c) => [c.guardianId, c]));
        return {
          channelCode: channel.id,
          channelName: channel.name,
          schoolName: school.name,
          guardians: ctx.guardiansOfSchool(school.id).map((guardianId) => ({
            id: guardianId,
            fullName: ctx.guardianById(guardianId)?.fullName ?? `#${guardianId}`,
            unread: talks.get(guardianId)?.unread ?? 0,
          })),
        };
      }),
    ),
  );

  app.get(`${API}/messages`, guarded, async (request) => {
    const query = parseBody(conversationQuery, request.query);
    const channel = store.channel(query.channelId);
    // An unknown channel and a guardian outside the channel's school get the same 404.
    if (!channel || !ctx.guardiansOfSchool(channel.schoolId).includes(query.guardianId)) {
      throw new HttpError(404, 'No such conversation');
    }
    // This GET also writes: loading the newest page marks the conversation read, while paging back
    // with `beforeId` leaves the unread count alone.
    if (query.beforeId === undefined) store.markReadBySchool(query.guardianId, channel.id);
    return store.page(query.guardianId, channel.id, query.beforeId);
  });

  // A body that fails `schoolMessage` throws before the service is called, so nothing is sent.
  app.post(`${API}/messages`, guarded, async (request) => ({
    sent: service.schoolSend(parseJsonBody(schoolMessage, request)),
  }));

  // The URL is built for each request from the current base URL.
  app.get(`${API}/files`, guarded, async () =>
    store.chatFiles().map((file) => ({
      ...file,
      fileUrl: fileUrl(ctx.baseUrl(), file.fileId, file.name),
    })),
  );

  app.post(`${API}/files`, guarded, async (request) => {
    const { name, contentType: declared, data } = await readUpload(request);
    const contentType = cleanContentType(declared);
    // Must stay ahead of `storeFile`: it throws for a kind the chat does not take, and then
    // nothing is stored.
    const fileType = kindOf(contentType, name);
    const fileId = storeFile(ctx.db, { name, contentType, data });
    return { fileId, fileUrl: fileUrl(ctx.baseUrl(), fileId, name), name, fileType };
  });
}
