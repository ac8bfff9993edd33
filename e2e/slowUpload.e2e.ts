import { startThrottledLink, type Relay } from '../sandbox/__fixtures__/relays';
import { appSessions, signInToHome, stubOutside } from './flows';

/** A conversation of the first school, which takes documents. */
const CHANNEL = 'Coordenação de Ensino';
/** A 5 MB document: a PDF head and zeros. */
const DOCUMENT = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(5 * 1024 * 1024)]);
/** 20 s for the document on the link, far past the REST time-out after the socket took it. */
const BYTES_PER_SECOND = 250_000;

const sessions = appSessions();
let link: Relay | undefined;
afterEach(async () => {
  await link?.close();
  link = undefined;
});

describe('an upload over a slow link', () => {
  it('sends a 5 MB document while its bytes keep moving, and the school receives it once', async () => {
    const app = await sessions.open({ prepare: stubOutside });
    // The whole app through the slow link: the page is served from the relay's address.
    link = await startThrottledLink(app.url, BYTES_PER_SECOND);
    await app.page.goto(`${link.url}/`);
    await signInToHome(app);
    const { page } = app;
    const uploads: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/tizuapi/file/upload')) uploads.push(request.method());
    });

    await page.getByRole('button', { name: 'Canais' }).click();
    await page.getByText(CHANNEL).first().click();
    await page.getByTestId('chat-composer-input').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('chat-composer-attach').click();
    await page.getByRole('button', { name: 'Documentos' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'Relatorio.pdf',
      mimeType: 'application/pdf',
      buffer: DOCUMENT,
    });

    await page.getByRole('progressbar', { name: 'Enviando' }).waitFor();
    await page
      .getByRole('progressbar', { name: 'Enviando' })
      .waitFor({ state: 'detached', timeout: 90_000 });
    await page.getByText('Relatorio.pdf').last().waitFor();
    await expect(page.getByRole('button', { name: 'Tente Novamente' }).count()).resolves.toBe(0);
    expect(uploads).toEqual(['POST']);

    const school = await app.openConsole();
    await school.getByRole('link', { name: 'Chat' }).click();
    await school
      .getByRole('button', { name: new RegExp(`, ${CHANNEL}`) })
      .first()
      .click();
    const documents = school.locator('#messages a[download]', { hasText: /\.pdf$/ });
    await documents.nth(1).waitFor();
    // The document of the conversation's history, and this one, once.
    await expect(documents.count()).resolves.toBe(2);
  }, 120_000);
});
