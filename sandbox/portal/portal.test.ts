/*
 * Checks the portal over HTTP on a running sandbox, and then the script that its pages load.
 * Before the tests run, every page in the path list is fetched once into a shared map, and most
 * page tests read that raw markup with regular expressions instead of a DOM. The messages held by
 * the controls are then compared with the tables of the bridge module, and the addresses they name
 * are fetched. The script is not executed here: its GraphQL query is cut out of its source and
 * sent directly.
 */
import fs from 'node:fs';
import path from 'node:path';

import { postJson, sandboxForTests } from '../__fixtures__/client';
import { assetName } from './assets';
import { JSON_TYPES, MENU_KEYS, PLAIN_ACTIONS } from './bridge';

const h = sandboxForTests();
const portal = (pagePath: string) => `${h.url}/tizu/mobile${pagePath}`;

/** Every page the app opens, and the detail and sub-detail pages behind them (demo ids). */
const PAGE_PATHS = [
  '/home',
  '/central-comunicados',
  '/navegacoes',
  '/conexoes',
  '/medicacoes',
  '/vacinas',
  '/cameras',
  '/boletos',
  '/conta',
  '/calendario',
  '/conexoes/101',
  '/conexoes/nova',
  '/medicacoes/1',
  '/vacinas/1001',
  '/vacinas/1001/doses/3',
  '/cameras/2',
  '/boletos/202504',
];

/**
 * Keyed by the whole entity, since the replace callback below receives the full match, not just
 * the name inside it.
 */
const ENTITIES: Record<string, string> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
};

/** The texts a page's controls post, as the page script reads them from the markup. */
function bridgeMessages(html: string): string[] {
  // One pass decodes each entity once: `&amp;lt;` becomes `&lt;` and is not decoded again to `<`.
  return [...html.matchAll(/data-bridge="([^"]*)"/g)].map((match) =>
    match[1].replace(/&(amp|lt|gt|quot|#39);/g, (entity) => ENTITIES[entity]),
  );
}

const hrefs = (html: string) =>
  [...html.matchAll(/href="([^"]*)"/g)].map((match) => match[1].replace(/&#39;/g, "'"));

/**
 * Filled in beforeAll, so it is still empty while tests are being collected; read it only inside a
 * test. That is why it.each takes the path list instead of this map.
 */
const pages = new Map<string, string>();
beforeAll(async () => {
  for (const pagePath of PAGE_PATHS)
    pages.set(pagePath, await (await fetch(portal(pagePath))).text());
});

const allMessages = () => [...pages.values()].flatMap(bridgeMessages);
/**
 * A leading brace marks a JSON message; anything else counts as a plain action or menu key.
 */
const jsonMessages = () =>
  allMessages()
    .filter((text) => text.startsWith('{'))
    .map((text) => JSON.parse(text) as Record<string, unknown>);

describe('portal pages', () => {
  it.each(PAGE_PATHS)(
    '%s answers 200 with a page that loads the portal script',
    async (pagePath) => {
      // Fetched again because the shared map keeps only body text, without status or headers.
      const response = await fetch(portal(pagePath));
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await response.text()).toContain(
        `src="/tizu/mobile/assets/${assetName('portal.js')}"`,
      );
    },
  );

  // Covers an unknown id, an id that is no number, an unknown dose under a vaccine that does
  // exist, and an encoded slash. `1%2F..` stays a single path segment, so fetch does not resolve
  // the dots before sending.
  it.each(['/medicacoes/99', '/boletos/abc', '/vacinas/1001/doses/99', '/cameras/1%2F..'])(
    '%s names no page',
    async (pagePath) => {
      expect((await fetch(portal(pagePath))).status).toBe(404);
    },
  );

  it('posts only messages the app knows, each with the fields its type carries', () => {
    const known = new Set<string>([...PLAIN_ACTIONS, ...MENU_KEYS]);
    for (const text of allMessages()) {
      if (!text.startsWith('{')) {
        expect(known).toContain(text);
        continue;
      }
      const message = JSON.parse(text) as Record<string, unknown>;
      if ('type' in message) {
        expect(Object.keys(JSON_TYPES)).toContain(message.type);
        const fields = JSON_TYPES[message.type as keyof typeof JSON_TYPES];
        // Sorting makes key order irrelevant, while equality still fails on a missing field as
        // well as on an extra one.
        expect(Object.keys(message).sort()).toEqual(['type', ...fields].sort());
      } else {
        // Messages without a type have only their key names checked: any subset of these four
        // passes.
        expect(
          Object.keys(message).every((key) =>
            ['key', 'endpoint', 'title', 'hasCustomHeader'].includes(key),
          ),
        ).toBe(true);
      }
    }
  });

  it('has the menu post every menu key, as plain text and in the JSON forms', () => {
    const menu = bridgeMessages(pages.get('/navegacoes')!);
    // Extra messages are allowed here; only a missing menu key fails.
    expect(menu).toEqual(expect.arrayContaining([...MENU_KEYS]));
    const entries = menu.filter((text) => text.startsWith('{')).map((text) => JSON.parse(text));
    expect(entries).toEqual(
      expect.arrayContaining([
        { key: 'CHAT' },
        { key: 'VLG2' },
        { key: 'EXIT' },
        { key: 'VPAY', endpoint: '/boletos', title: 'Velto Pay' },
        expect.objectContaining({ endpoint: '/calendario', hasCustomHeader: true }),
      ]),
    );
    // A section entry that names no path, which opens nothing.
    expect(entries.some((entry) => entry.title && !entry.endpoint)).toBe(true);
  });

  it('has the home page post the calendar, the invoices and every header and status-bar action', () => {
    expect(bridgeMessages(pages.get('/home')!)).toEqual(
      expect.arrayContaining([
        JSON.stringify({ type: 'SHOW_CALENDAR' }),
        JSON.stringify({ type: 'SHOW_INVOICE' }),
        ...PLAIN_ACTIONS,
      ]),
    );
  });

  it('has the section pages post every JSON type between them', () => {
    // `undefined` stands for the messages without a type. Set equality works both ways, so an
    // unused JSON type fails just as an unlisted one does.
    expect(new Set(jsonMessages().map((message) => message.type))).toEqual(
      new Set([...Object.keys(JSON_TYPES), undefined]),
    );
  });

  it('opens from every url and endpoint a page that exists', async () => {
    // Messages lacking a url or endpoint yield undefined and are dropped. List templates are read
    // unfilled, so a path such as `/cameras/{id}` is tried as `/cameras/1`.
    const targets = jsonMessages()
      .flatMap((message) => [message.url, message.endpoint])
      .filter((target): target is string => typeof target === 'string')
      .map((target) => target.replace(/\{id\}/g, '1'));
    // Guards the loop below, which would pass without checking anything if no targets were found.
    expect(targets.length).toBeGreaterThan(10);
    for (const target of new Set(targets)) {
      expect(target).toMatch(/^\//);
      // Comparing the pair puts the failing path in the assertion message beside its status.
      expect([target, (await fetch(portal(target))).status]).toEqual([target, 200]);
    }
  });

  it('serves the file and the picture that the download messages name', async () => {
    const named = jsonMessages().flatMap((message) => {
      const file = (message.file ?? message.image) as { fileUrl: string } | undefined;
      return file ? [[message.type, file.fileUrl]] : [];
    });
    // The expected content type and first bytes for each message type. Decoding as latin1 maps
    // each byte to one character, so byte 0x89 can be matched as `\x89`.
    const signatures = {
      DOWNLOAD_FILE: ['application/pdf', '%PDF-'],
      DOWNLOAD_IMAGE: ['image/png', '\x89PNG'],
    };
    // Requires at least one message of both types, so neither download can go unchecked.
    expect(new Set(named.map(([type]) => type))).toEqual(new Set(Object.keys(signatures)));
    for (const [type, fileUrl] of named) {
      const response = await fetch(`${h.url}${fileUrl}`);
      const [contentType, signature] = signatures[type as keyof typeof signatures];
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe(contentType);
      expect(Buffer.from(await response.arrayBuffer()).toString('latin1')).toMatch(
        new RegExp(`^${signature}`),
      );
    }
  });

  it('carries links out of the portal, a hostile one among them, and one to another portal page', () => {
    const links = [...pages.values()].flatMap(hrefs);
    for (const scheme of ['https:', 'mailto:', 'tel:', 'javascript:', '/tizu/mobile/calendario']) {
      expect(links.some((href) => href.startsWith(scheme))).toBe(true);
    }
  });

  it('gives every control a stable id, its test id and a visible text', () => {
    for (const html of pages.values()) {
      // The third group is the text between the opening tag and the next `<`, so a control that
      // starts with a nested element counts as having no text.
      for (const match of html.matchAll(/<(button|a)\b([^>]*)>([^<]*)</g)) {
        // The word boundary keeps `id=` from matching inside `data-testid=`.
        const id = /\bid="([^"]+)"/.exec(match[2])?.[1];
        expect(id).toBeDefined();
        expect(match[2]).toContain(`data-testid="${id}"`);
        expect(match[3].trim()).not.toBe('');
      }
    }
  });
});

describe('the page script', () => {
  const script = fs.readFileSync(path.join(__dirname, 'public', 'portal.js'), 'utf8');
  // Reads the query from the script's source, so the constant must keep its name and stay one
  // single-quoted string; otherwise the match is null and this suite fails while loading.
  const query = /const PROFILE_QUERY =\s*'([^']+)'/.exec(script)![1];

  it('asks the main API for the guardian with the token of the fragment', async () => {
    const response = await postJson(
      `${h.url}/tizuapi/graphql/`,
      { query },
      { authorization: h.token },
    );
    const body = await response.json();
    expect(body.errors).toBeUndefined();
    expect(body.data.profileInfo.user.fullName).toBe('Ana Souza Lima');
    expect(
      body.data.profileInfo.connections.map((school: { name: string }) => school.name),
    ).toEqual(['Escola Aurora', 'Colégio Horizonte']);
  });

  it('gets no data without a token', async () => {
    // A reply that is not JSON becomes an empty object, so a plain refusal and a GraphQL error
    // both satisfy the check.
    const body = await (
      await postJson(`${h.url}/tizuapi/graphql/`, { query })
    )
      .json()
      .catch(() => ({}));
    expect(body.data?.profileInfo ?? null).toBeNull();
  });

  it('is served as a script under a name that changes with its content, kept for a year', async () => {
    const response = await fetch(portal(`/assets/${assetName('portal.js')}`));
    expect(response.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(await response.text()).toBe(script);
    expect(assetName('portal.js')).toMatch(/^portal\.[0-9a-f]{12}\.js$/);
    // The plain name would be kept as long with an old content behind it: it names nothing.
    expect((await fetch(portal('/assets/portal.js'))).status).toBe(404);
  });
});
