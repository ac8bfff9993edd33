/*
 * Checks file upload and download through real HTTP requests to a sandbox with a small size cap,
 * and the cleaning of file names by direct calls. Most uploads go through `upload`, and `stored`
 * adds the check that one succeeded and hands back its id and address. The tests share one
 * sandbox, so files and upload keys stored by one test are still there for the next. Expected
 * ranges and names are exact, so a change to the limits in the file code shows up here.
 */
import { graphql, PROFILE_QUERY, sandboxForTests } from './__fixtures__/client';
import { channelList, newestMessages, person } from './chat/__fixtures__/chat';
import { safeFileName } from './files';

/**
 * 64 KiB, or 65 536 bytes, keeps the oversize case cheap: its file is just one byte longer.
 */
const LIMIT = 64 * 1024;
const h = sandboxForTests({ uploadLimitBytes: LIMIT });

/**
 * The default headers apply when none are passed. A test for a missing token has to pass an empty
 * object, and one that adds a header has to repeat the authorization.
 */
function upload(
  parts: [string, Blob | string, string?][],
  headers: Record<string, string> = { authorization: h.token },
) {
  const form = new FormData();
  for (const [name, value, fileName] of parts) {
    // A string becomes a text field and a Blob becomes a file part; the server tells the two apart
    // even under the same part name.
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, fileName);
  }
  // No content type is set here, because fetch writes the multipart one itself with the boundary
  // that the body uses.
  return fetch(`${h.url}/tizuapi/file/upload`, { method: 'POST', body: form, headers });
}

/**
 * The values run from 0 to 250 and repeat every 251 bytes, so a slice taken at a wrong offset
 * differs unless it is off by a multiple of 251. Byte 900, for example, is 147.
 */
const bytes = (length: number) => new Uint8Array(Array.from({ length }, (_, i) => i % 251));

async function stored(
  data: Uint8Array<ArrayBuffer>,
  type: string,
  name: string,
): Promise<{ fileId: string; fileUrl: string }> {
  const response = await upload([['file', new Blob([data], { type }), name]]);
  expect(response.status).toBe(200);
  return response.json();
}

describe('POST /tizuapi/file/upload', () => {
  it('answers the file id and an absolute address that serves the same bytes and type', async () => {
    const data = bytes(5000);
    const { fileId, fileUrl } = await stored(data, 'audio/mp4', 'voice.m4a');
    // The id is 16 random bytes written as hex, hence 32 characters.
    expect(fileId).toMatch(/^[0-9a-f]{32}$/);
    expect(fileUrl).toBe(`${h.url}/tizuapi/file/${fileId}/voice.m4a`);
    const response = await fetch(fileUrl);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('audio/mp4');
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    expect(Buffer.from(await response.arrayBuffer()).equals(Buffer.from(data))).toBe(true);
  });

  it('answers 413 for a file above the size cap and keeps serving', async () => {
    const response = await upload([
      ['file', new Blob([bytes(LIMIT + 1)], { type: 'video/mp4' }), 'big.mp4'],
    ]);
    expect(response.status).toBe(413);
    // `stored` expects a 200, so this shows that the refused upload did not break the next one.
    await stored(bytes(10), 'image/png', 'small.png');
  });

  it.each([
    ['no token', {}],
    ['an unknown token', { authorization: 'Bearer nope' }],
  ])('answers 401 for %s', async (_case, headers) => {
    const response = await upload([['file', new Blob([bytes(10)]), 'a.bin']], headers);
    expect(response.status).toBe(401);
  });

  // The rows hold functions so that a request is sent when its test runs, not while the table is
  // built. A text field named "file" is skipped as no file at all. A second file goes over the
  // parser's own limit, which `readFilePart` turns into a 400, since the parser's error by itself
  // carries 413.
  it.each([
    ['a part with another name', () => upload([['picture', new Blob([bytes(10)]), 'a.png']])],
    ['only a text field', () => upload([['file', 'just text']])],
    ['an empty file', () => upload([['file', new Blob([]), 'empty.png']])],
    [
      'two files',
      () =>
        upload([
          ['file', new Blob([bytes(10)]), 'a.png'],
          ['file', new Blob([bytes(10)]), 'b.png'],
        ]),
    ],
    [
      'a file, then another under another name',
      () =>
        upload([
          ['file', new Blob([bytes(10)]), 'a.png'],
          ['picture', new Blob([bytes(10)]), 'b.png'],
        ]),
    ],
    [
      'a JSON body',
      () =>
        fetch(`${h.url}/tizuapi/file/upload`, {
          method: 'POST',
          body: '{"file":"x"}',
          headers: { authorization: h.token, 'content-type': 'application/json' },
        }),
    ],
  ])('answers 400 for %s', async (_case, send) => {
    expect((await send()).status).toBe(400);
  });
});

describe('upload keys', () => {
  const keyed = (key: string, data: Uint8Array<ArrayBuffer>, token = h.token) =>
    upload([['file', new Blob([data], { type: 'image/png' }), 'a.png']], {
      authorization: token,
      'idempotency-key': key,
    });

  it('answers every try of one key with the file its first try stored', async () => {
    const first = await (await keyed('k-1', bytes(100))).json();
    // Tries that arrive together store one file between them as well.
    const again = await Promise.all([keyed('k-1', bytes(100)), keyed('k-1', bytes(100))]);
    // The whole answer is compared, so a later try must get the same address as well as the same
    // id.
    for (const response of again) expect(await response.json()).toEqual(first);
  });

  it.each([
    ['another key', () => keyed('k-2', bytes(100))],
    ['no key', () => upload([['file', new Blob([bytes(100)]), 'a.png']])],
    ['the same key of another guardian', () => keyed('k-3', bytes(100), h.otherToken)],
  ])('stores the file again for %s', async (_case, send) => {
    // Each row sends `k-3` again: the first run stores the file and later runs get that same one
    // back. The last row then uses `k-3` with the other token and must get a new file, because a
    // key belongs to its guardian.
    const { fileId } = await (await keyed('k-3', bytes(100))).json();
    expect((await (await send()).json()).fileId).not.toBe(fileId);
  });

  // A key may have 1 to 100 characters, so 101 is one too many. The space and the accented letter
  // fall outside the ASCII set that the pattern accepts.
  it.each(['', 'a b', 'x'.repeat(101), 'é'])('answers 400 for the key %j', async (key) => {
    expect((await keyed(key, bytes(10))).status).toBe(400);
  });
});

describe('serving files', () => {
  let file: { fileUrl: string };
  const data = bytes(1000);
  // The file is stored once for the whole group, since the tests below just read it.
  beforeAll(async () => {
    file = await stored(data, 'video/mp4', 'clip.mp4');
  });

  // Both ends of a range are inclusive. For 1000 bytes, `-100` means the last hundred, from 1000 -
  // 100 = 900 to 999, and an end of 5000 is cut to 999.
  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=900-', 900, 999],
    ['bytes=-100', 900, 999],
    ['bytes=990-5000', 990, 999],
  ])('answers the range %s with 206 and exactly those bytes', async (range, start, end) => {
    const response = await fetch(file.fileUrl, { headers: { range } });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe(`bytes ${start}-${end}/1000`);
    // `subarray` leaves out its end index, so the inclusive end needs the added one.
    expect(
      Buffer.from(await response.arrayBuffer()).equals(Buffer.from(data.subarray(start, end + 1))),
    ).toBe(true);
  });

  it('lets no shared cache keep a file, which only its address guards', async () => {
    const response = await fetch(file.fileUrl);
    expect(response.headers.get('cache-control')).toMatch(/^private\b/);
  });

  // `1000-` starts just past the last byte, 999; `50-10` runs backwards; the other two are a
  // foreign unit and a range without numbers. `parseRange` returns null for all four, which
  // differs from undefined, its answer for no header, where the whole file is sent.
  it.each(['bytes=1000-', 'bytes=50-10', 'lines=1-2', 'bytes=-'])(
    'answers 416 for the range %s',
    async (range) => {
      const response = await fetch(file.fileUrl, { headers: { range } });
      expect(response.status).toBe(416);
      expect(response.headers.get('content-range')).toBe('bytes */1000');
    },
  );

  it('answers 404 for an unknown id', async () => {
    // The id has the right form but no row, so the 404 comes from the lookup and not from the
    // route.
    expect((await fetch(`${h.url}/tizuapi/file/0123456789abcdef0123456789abcdef`)).status).toBe(
      404,
    );
  });

  // Each row stores the same script text, so the outcome depends on the declared type alone. SVG
  // is a download although it is an image, because it can carry script.
  it.each([
    ['text/html', 'attachment'],
    ['image/svg+xml', 'attachment'],
    ['image/png', 'inline'],
    ['application/pdf', 'inline'],
  ])('serves %s as %s, never sniffed', async (type, disposition) => {
    const { fileUrl } = await stored(
      new TextEncoder().encode('<script>alert(1)</script>'),
      type,
      'page',
    );
    const response = await fetch(fileUrl);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('content-disposition')).toMatch(new RegExp(`^${disposition};`));
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('stores a declared type it cannot use as a plain byte stream', async () => {
    // The declared type has no slash, so it is stored as `application/octet-stream`, which is not
    // among the inline types and is therefore sent as an attachment.
    const { fileUrl } = await stored(bytes(3), 'not a type', 'x');
    const response = await fetch(fileUrl);
    expect(response.headers.get('content-type')).toBe('application/octet-stream');
    expect(response.headers.get('content-disposition')).toMatch(/^attachment;/);
  });
});

describe('file names', () => {
  // The length rows sit at the limit of 120 characters. The name of 304 keeps its last 120, which
  // are 116 letters and ".pdf". The other counts 120 with its dot, and the dot is dropped first,
  // so 119 remain uncut. A name with nothing left becomes "file".
  it.each([
    ['a plain name', 'autorizacao-saida.pdf', 'autorizacao-saida.pdf'],
    ['accents and spaces', 'relatório de março.pdf', 'relatório de março.pdf'],
    ['a relative path', '../../etc/passwd', 'passwd'],
    ['a Windows path', 'C:\\Users\\ana\\boleto.pdf', 'boleto.pdf'],
    ['a leading dot', '.htaccess', 'htaccess'],
    ['dots only', '..', 'file'],
    ['leading dots and spaces', ' . .hidden.txt', 'hidden.txt'],
    ['control and direction characters', 'a\u0000b\u001fc\u007f\u202egpj.exe', 'abcgpj.exe'],
    ['a folder', 'folder/', 'file'],
    ['304 characters (the end kept)', `${'x'.repeat(300)}.pdf`, `${'x'.repeat(116)}.pdf`],
    ['120 characters after a dot', `.${'y'.repeat(119)}`, 'y'.repeat(119)],
  ])('%s is kept safe', (_case, given, kept) => {
    expect(safeFileName(given)).toBe(kept);
  });

  it('end the address of each upload, which serves the file, and older addresses without it still serve', async () => {
    const { fileId, fileUrl } = await stored(
      bytes(10),
      'application/pdf',
      'docs/autorização saída.pdf',
    );
    // The name is percent-encoded in the address, so it is decoded before comparing; the folder
    // "docs" must be gone.
    expect(decodeURIComponent(fileUrl.slice(fileUrl.lastIndexOf('/') + 1))).toBe(
      'autorização saída.pdf',
    );
    const response = await fetch(fileUrl);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-disposition')).toBe(
      `inline; filename*=UTF-8''${encodeURIComponent('autorização saída.pdf')}`,
    );
    expect((await fetch(`${h.url}/tizuapi/file/${fileId}`)).status).toBe(200);
  });

  it("end the addresses of the demo's pictures and documents", async () => {
    const { user, connections } = (await graphql(h.url, h.token, PROFILE_QUERY)).data.profileInfo;
    const last = (address: string) => address.slice(address.lastIndexOf('/') + 1);
    expect(last(user.profilePhoto)).toMatch(/^guardian-\d+\.png$/);
    expect(last(connections[0].photo)).toBe('school-101.png');
    const ana = await person(h.url, h.token);
    const [channel] = await channelList(h.url, h.token);
    const files = (await newestMessages(h.url, ana, channel))
      .filter((m) => m.file)
      .map((m) => last(m.file));
    // `arrayContaining` accepts further files and any order, so the demo chat can grow without
    // breaking this.
    expect(files).toEqual(expect.arrayContaining(['calendario-provas.pdf', 'lista-materiais.csv']));
  });
});
