/*
 * Serves the school's console as HTML pages rendered on the server, behind a password. A request
 * first meets the origin check for posts, then the session check of its route; the handler
 * validates its input, acts through the accounts, pickup and push services it was given, and
 * answers with a page or a 303 redirect. Sessions live in the database as digests, and the cookie
 * holds the secret itself. The render functions at the end build strings, so text from users has
 * to go through escapeHtml before it reaches page(), which inserts its body as it is.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { z } from 'zod';

import { VELTO_GO_STATUS, VELTO_GO_TYPE_INFORMATION } from '../src/config/tables';
import type { Accounts } from './accounts';
import { HttpError, parseBody } from './errors';
import { escapeHtml } from './escapeHtml';
import { SCHOOL_MOVES, type Pickup } from './pickup';
import { trackSvg } from './pickupTrack';
import type { Push } from './push';
import { digest, randomSecret, sameSecret } from './secrets';

/**
 * Prefix of the console's routes, links and form actions. The origin check compares route patterns
 * with it, so a console route registered outside it would not be covered.
 */
export const CONSOLE_PATH = '/console';
const COOKIE = 'velto_console';
/**
 * Starts from 'none', so scripts do not run on a page sent with this policy. Inline styles are
 * allowed because page() writes its stylesheet into the head.
 */
const CSP =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; frame-ancestors 'none'";
/** The notices page also runs its own script, which redraws the table as positions come in. */
const NOTICES_CSP = `${CSP}; script-src 'self'; connect-src 'self'`;
/**
 * Read once, when the module loads: a missing file stops the start, and an edit shows after a
 * restart.
 */
const NOTICES_SCRIPT = fs.readFileSync(path.join(__dirname, 'notices-page.js'), 'utf8');

/**
 * The moves the school can make, in the order of their buttons. The statuses here must cover the
 * values the notices route accepts, because that route looks up its push text here and counts on
 * finding one. The text is given in both languages, and each device gets its guardian's.
 */
const MOVES = [
  {
    status: VELTO_GO_STATUS.FINISHED,
    label: 'Finish',
    push: {
      pt: 'A escola concluiu sua solicitação',
      en: 'The school has completed your request',
    },
  },
  {
    status: VELTO_GO_STATUS.CONCLUDED,
    label: 'Conclude',
    push: { pt: 'Seu aviso de retirada foi concluído', en: 'Your pickup notice is concluded' },
  },
  {
    status: VELTO_GO_STATUS.CANCELED,
    label: 'Cancel',
    push: { pt: 'A escola cancelou sua solicitação', en: 'The school has canceled your request' },
  },
] as const;
/**
 * A status without an entry is shown by its raw code, so a new status does not break the table.
 */
const STATUS_TEXT: Record<string, string> = {
  [VELTO_GO_STATUS.RUNNING]: 'running',
  [VELTO_GO_STATUS.FINISHED]: 'finished',
  [VELTO_GO_STATUS.CANCELED]: 'canceled',
  [VELTO_GO_STATUS.CONCLUDED]: 'concluded',
};

/**
 * The title is escaped here, but the body is inserted as HTML, so callers must escape the values
 * they put into it. The navigation is left out when options.nav is exactly false; leaving the
 * option out keeps it.
 */
function page(title: string, body: string, options: { nav?: boolean } = {}): string {
  const nav =
    options.nav === false
      ? ''
      : `<nav>
  <a href="${CONSOLE_PATH}">Pickup notices</a>
  <a href="${CONSOLE_PATH}/chat">Chat</a>
  <a href="${CONSOLE_PATH}/outbox">Outbox</a>
  <a href="${CONSOLE_PATH}/push">Push</a>
  <form method="post" action="${CONSOLE_PATH}/logout"><button type="submit">Sign out</button></form>
</nav>`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Velto School console</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;color:#30314B}
nav{display:flex;gap:1rem;align-items:center;background:#1D4ED8;padding:.6rem 1rem}
nav a{color:#fff;font-weight:600;text-decoration:none}nav form{margin-left:auto}
main{padding:1rem}table{border-collapse:collapse;width:100%}
td,th{border-bottom:1px solid #dde;padding:.4rem;text-align:left;vertical-align:top}
form.inline{display:inline}form.inline button{min-width:44px;min-height:32px;margin:2px}label{display:block;margin:.5rem 0}
input,select,textarea{font:inherit;padding:.3rem;min-width:18rem}.error{color:#C8102E}
pre{white-space:pre-wrap;margin:0}
.track .ground{fill:#F0F4FA}.track .path{fill:none;stroke:#4394FA;stroke-width:3;stroke-linejoin:round}
.track .latest{fill:#FE3F6D;stroke:#fff;stroke-width:2}.track .school{fill:#30314B}.track .estimate{font-size:12px;fill:#30314B}
</style></head>
<body>${nav}<main><h1>${escapeHtml(title)}</h1>
${body}
</main></body></html>`;
}

/**
 * Shown without navigation, as those links lead back here while nobody is signed in.
 */
function signInPage(error?: string): string {
  return page(
    'Sign in',
    `${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${CONSOLE_PATH}/login">
  <label>Console password <input type="password" name="password" autofocus required></label>
  <button type="submit">Sign in</button>
</form>`,
    { nav: false },
  );
}

/**
 * A browser names the page a POST comes from; the console's own pages are on this origin. A page
 * on another port of the same host is same-site, so the cookie's SameSite does not stop it.
 */
function fromOwnPage(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  return origin === undefined || origin === `${request.protocol}://${request.headers.host}`;
}

/**
 * The first cookie of that name wins. Splitting at '=' and joining the rest again keeps values
 * that contain the sign: "a=1; velto_console=x=y" gives "x=y". The value is not percent-decoded.
 */
function readCookie(request: FastifyRequest, name: string): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [key, ...value] = part.trim().split('=');
    if (key === name) return value.join('=');
  }
  return undefined;
}

export interface ConsoleDeps {
  db: Database.Database;
  password: string;
  accounts: Accounts;
  pickup: Pickup;
  push: Push;
}

/** The school's side: sign-in by password, then the notices, the outbox and the push sender. */
export function createConsole(deps: ConsoleDeps) {
  // a sign-in made with another password ends when the password changes
  const passwordDigest = digest(deps.password);
  // Both digests must match. A row written under an earlier password stays in the table but no
  // longer matches after a restart with a new one.
  const findSession = deps.db.prepare<[string, string]>(
    'SELECT 1 FROM console_sessions WHERE token_digest = ? AND password_digest = ?',
  );
  const addSession = deps.db.prepare(
    'INSERT INTO console_sessions (token_digest, password_digest) VALUES (?, ?)',
  );
  // Goes by the token alone, so signing out ends this one session and leaves those of other
  // browsers.
  const endSession = deps.db.prepare('DELETE FROM console_sessions WHERE token_digest = ?');
  // The cookie's secret is digested before the lookup, since the table holds no raw secrets.
  const signedIn = (request: FastifyRequest) => {
    const session = readCookie(request, COOKIE);
    return session !== undefined && findSession.get(digest(session), passwordDigest) !== undefined;
  };
  // Sends a page with its security policy. Pass another csp when a page needs more than the strict
  // default, as the notices page does for its script.
  const html = (reply: FastifyReply, body: string, status = 200, csp = CSP) =>
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('content-security-policy', csp)
      .send(body);

  const requireConsole: onRequestHookHandler = (request, reply, done) => {
    // done is called for a signed-in request alone. In the other branches the reply is sent and
    // done is left uncalled, which ends the request before its handler runs.
    if (signedIn(request)) return done();
    // a person's browser goes to the sign-in; a page's own requests get a plain refusal
    if (request.method === 'GET' && request.headers.accept?.includes('text/html'))
      reply.redirect(CONSOLE_PATH);
    else reply.code(401).send({ error: 'Sign in to the console first' });
  };

  async function register(app: FastifyInstance): Promise<void> {
    // every console POST, the chat's included; by the route the router matched, which it found
    // in the decoded path, not by the address as written ("/%63onsole/push" is "/console/push")
    app.addHook('onRequest', async (request) => {
      // Undefined when the router matched no route; such a request is let through here and ends as
      // a 404.
      const route = request.routeOptions.url;
      // The slash in the prefix keeps a route such as /consoles out while /console/push is in.
      const consolePath =
        route !== undefined && (route === CONSOLE_PATH || route.startsWith(`${CONSOLE_PATH}/`));
      // Runs before the onRequest hooks of single routes, so a foreign post gets 403 whether or
      // not it has a session. That also covers the login, which has no requireConsole.
      if (request.method === 'POST' && consolePath && !fromOwnPage(request))
        throw new HttpError(403, 'Console actions come only from the console');
    });
    app.get(CONSOLE_PATH, async (request, reply) => {
      // One address serves both states: the sign-in form, with status 200, or the notices.
      // requireConsole redirects to it, so putting that hook on this route would make a redirect
      // loop.
      if (!signedIn(request)) return html(reply, signInPage());
      // Needs the wider policy; under the default one the browser would block the page's script
      // and its requests.
      return html(reply, noticesPage(deps.pickup), 200, NOTICES_CSP);
    });

    // Sends bare table rows without the page around them, and an empty body when there are no
    // notices.
    app.get(
      `${CONSOLE_PATH}/notices/rows`,
      { onRequest: requireConsole },
      async (_request, reply) => html(reply, noticeRows(deps.pickup)),
    );

    app.get(`${CONSOLE_PATH}/notices.js`, { onRequest: requireConsole }, async (_request, reply) =>
      reply.type('text/javascript; charset=utf-8').send(NOTICES_SCRIPT),
    );

    app.post(`${CONSOLE_PATH}/login`, async (request, reply) => {
      const { password } = parseBody(z.object({ password: z.string().max(1024) }), request.body);
      // The password is compared as typed, without trimming.
      if (!sameSecret(password, deps.password))
        return html(reply, signInPage('Wrong password'), 401);
      // The secret goes to the browser and its digest to the table, so the stored rows cannot be
      // used as cookies.
      const session = randomSecret();
      addSession.run(digest(session), passwordDigest);
      // HttpOnly keeps scripts from reading the cookie. With no Max-Age it lasts for the browser
      // session. The 303 makes the browser fetch the console with GET, so a reload does not post
      // the password again.
      return reply
        .header('set-cookie', `${COOKIE}=${session}; Path=/; HttpOnly; SameSite=Strict`)
        .redirect(CONSOLE_PATH, 303);
    });

    app.post(`${CONSOLE_PATH}/logout`, { onRequest: requireConsole }, async (request, reply) => {
      // The cookie is known to be there, because requireConsole has already found its session.
      endSession.run(digest(readCookie(request, COOKIE)!));
      // Name and Path must equal those set at sign-in, or the browser would keep the old cookie
      // beside this one.
      return reply
        .header('set-cookie', `${COOKIE}=; Path=/; HttpOnly; SameSite=Strict; Max-Age=0`)
        .redirect(CONSOLE_PATH, 303);
    });

    app.post<{ Params: { id: string } }>(
      `${CONSOLE_PATH}/notices/:id`,
      { onRequest: requireConsole },
      async (request, reply) => {
        // The id arrives as text from the address: "7" becomes 7, while "0", "1.5" and "x" are
        // refused.
        const { id } = parseBody(
          z.object({ id: z.coerce.number().int().positive() }),
          request.params,
        );
        const { status } = parseBody(z.object({ status: z.enum(['F', 'D', 'C']) }), request.body);
        // The move comes before the push, so if schoolMove throws, the guardian is told nothing.
        // The notice it returns says whom to tell and under which school's name.
        const notice = deps.pickup.schoolMove(id, status);
        deps.push.notify(notice.guardian_id, {
          title: notice.school_name,
          body: MOVES.find((m) => m.status === status)!.push,
          additionalData: { veltoGoId: id, status },
        });
        return reply.redirect(CONSOLE_PATH, 303);
      },
    );

    app.get(`${CONSOLE_PATH}/outbox`, { onRequest: requireConsole }, async (_request, reply) =>
      html(reply, outboxPage(deps.accounts)),
    );

    app.get(`${CONSOLE_PATH}/push`, { onRequest: requireConsole }, async (_request, reply) =>
      html(reply, pushPage(deps.accounts, deps.push)),
    );

    app.post(`${CONSOLE_PATH}/push`, { onRequest: requireConsole }, async (request, reply) => {
      // Trimming comes before the length checks, so a title of spaces counts as empty, and 100
      // characters are measured without the spaces around them.
      const form = parseBody(
        z.object({
          guardianId: z.coerce.number().int().positive(),
          title: z.string().trim().min(1).max(100),
          body: z.string().trim().min(1).max(500),
        }),
        request.body,
      );
      // Checked before notify, because any positive integer passes the schema.
      if (!deps.accounts.guardianById(form.guardianId))
        return html(reply, page('Push', '<p class="error">No such guardian</p>'), 400);
      deps.push.notify(form.guardianId, { title: form.title, body: form.body });
      return reply.redirect(`${CONSOLE_PATH}/push`, 303);
    });
  }

  return { requireConsole, register };
}

/** The notices table's rows, with each notice's track. */
function noticeRows(pickup: Pickup): string {
  return pickup
    .overview()
    .map((n) => {
      // The two coordinates are taken to be null together, so testing the latitude decides for
      // both. The link carries the full values; the visible text is rounded to five decimals,
      // about a metre: -25.4289123 shows as -25.42891.
      const position =
        n.lastLatitude === null
          ? '—'
          : `<a href="https://www.openstreetmap.org/?mlat=${n.lastLatitude}&amp;mlon=${n.lastLongitude}#map=16/${n.lastLatitude}/${n.lastLongitude}" rel="noreferrer" target="_blank">${n.lastLatitude.toFixed(5)}, ${n.lastLongitude!.toFixed(5)}</a><br><small>${escapeHtml(n.lastPositionAt)} · ${n.positions} in all</small>`;
      // Offers the moves that SCHOOL_MOVES lists for the current status. A status without an entry
      // gives undefined, which filters out every move and leaves the cell empty. Each button is a
      // form of its own, so it works without a script.
      const buttons = MOVES.filter((m) => SCHOOL_MOVES[n.status]?.includes(m.status))
        .map(
          (m) => `<form class="inline" method="post" action="${CONSOLE_PATH}/notices/${n.id}">
<input type="hidden" name="status" value="${m.status}"><button type="submit" aria-label="${m.label} notice ${n.id}">${m.label}</button></form>`,
        )
        .join(' ');
      // A manual notice gets a dash and no lookup; for the others the track is fetched row by row.
      const track =
        n.informationType === VELTO_GO_TYPE_INFORMATION.MANUAL
          ? '—'
          : trackSvg(n, pickup.trackOf(n.id));
      return `<tr><td>${n.id}</td><td>${escapeHtml(n.guardianName)}</td><td>${escapeHtml(n.schoolName)}</td>
<td>${escapeHtml(n.children)}</td><td>${escapeHtml(n.plate)}</td><td>${n.informationType === VELTO_GO_TYPE_INFORMATION.MANUAL ? 'typed' : 'tracked'}</td>
<td>${escapeHtml(STATUS_TEXT[n.status] ?? n.status)} (${escapeHtml(n.status)})</td><td>${escapeHtml(n.estimatedArrival)}</td>
<td>${position}</td><td>${track}</td><td>${buttons}</td></tr>`;
    })
    .join('\n');
}

function noticesPage(pickup: Pickup): string {
  const rows = noticeRows(pickup);
  // With no notices the table is hidden, not left out, so its body with the id "notices" is in the
  // page for the script that redraws it.
  return page(
    'Pickup notices',
    `${rows ? '' : '<p id="no-notices">No pickup notices yet.</p>'}
<table${rows ? '' : ' hidden'}><thead><tr><th>#</th><th>Guardian</th><th>School</th><th>Children</th><th>Plate</th><th>Estimate</th>
<th>Status</th><th>Arrival</th><th>Last position</th><th>Track</th><th>Actions</th></tr></thead><tbody id="notices" aria-live="polite">${rows}</tbody></table>
<script src="${CONSOLE_PATH}/notices.js"></script>`,
  );
}

/**
 * The mail text is escaped and set in a pre element, which keeps its line breaks.
 */
function outboxPage(accounts: Accounts): string {
  const rows = accounts
    .outbox()
    .map(
      (
        m,
      ) => `<tr><td>${escapeHtml(m.createdAt)}</td><td>${escapeHtml(m.recipient)}</td><td>${escapeHtml(m.subject)}</td>
<td><pre>${escapeHtml(m.body)}</pre></td></tr>`,
    )
    .join('\n');
  return page(
    'Outbox',
    rows
      ? `<table><thead><tr><th>Sent</th><th>To</th><th>Subject</th><th>Text</th></tr></thead><tbody>${rows}</tbody></table>`
      : '<p>No e-mails yet.</p>',
  );
}

function pushPage(accounts: Accounts, push: Push): string {
  // Serves twice: for the choices in the form, and to put a name to the guardian id of each push
  // already sent.
  const names = new Map(accounts.listGuardians().map((g) => [g.id, g.fullName]));
  const options = [...names]
    .map(([id, name]) => `<option value="${id}">${escapeHtml(name)}</option>`)
    .join('');
  const rows = push
    .recent()
    .map(
      (p) => `<tr><td>${escapeHtml(p.createdAt)}</td><td>${escapeHtml(names.get(p.guardianId))}</td>
<td>${escapeHtml(p.title)}</td><td>${escapeHtml(p.body)}</td><td>${p.delivered}</td></tr>`,
    )
    .join('\n');
  // The maxlength values repeat the limits of the push route's schema, 100 and 500, and should
  // change together with them. The browser's limits are a convenience; the route checks again.
  return page(
    'Push',
    `<form method="post" action="${CONSOLE_PATH}/push">
  <label>Guardian <select name="guardianId" required>${options}</select></label>
  <label>Title <input name="title" maxlength="100" required></label>
  <label>Text <textarea name="body" maxlength="500" required></textarea></label>
  <button type="submit">Send</button>
</form>
<h2>Sent</h2>
${rows ? `<table><thead><tr><th>Sent</th><th>Guardian</th><th>Title</th><th>Text</th><th>Open streams</th></tr></thead><tbody>${rows}</tbody></table>` : '<p>Nothing sent yet.</p>'}`,
  );
}
