import { mailedPasswordOf, postJson, sandboxForTests, signIn } from '../__fixtures__/client';
import { OTHER_DEMO_LOGIN } from '../seed';
import { linkUrl, openRawLink, person, type RawLink } from './__fixtures__/chat';
import { SESSION_ENDED } from './broker';
import { header, serializeFrame } from './stomp';

/** A link of that token, connected and subscribed to its guardian's queue. */
async function subscribedLink(url: string, token: string): Promise<RawLink> {
  const { chatUserId } = await person(url, token);
  const link = await openRawLink(linkUrl(url, token));
  link.send(serializeFrame('CONNECT', { 'accept-version': '1.2', 'heart-beat': '0,0' }));
  expect((await link.next()).command).toBe('CONNECTED');
  link.send(
    serializeFrame('SUBSCRIBE', {
      id: 'sub-0',
      destination: `/user/${chatUserId}/queue/messages`,
      receipt: 'r-0',
    }),
  );
  expect((await link.next()).command).toBe('RECEIPT');
  return link;
}

/** The ERROR frame that ends the link, and that the link then closes. */
async function endingError(link: RawLink, timeoutMs: number): Promise<string | undefined> {
  const frame = await link.next(timeoutMs);
  await link.closed;
  return frame.command === 'ERROR' ? header(frame, 'message') : `${frame.command}?`;
}

describe('a chat link ends with its session', () => {
  // a whole second: sessions are kept to the second
  let now = Date.UTC(2030, 0, 1);
  const short = sandboxForTests({ sessionTtlMs: 1500, now: () => now });

  it('when the session expires: ERROR naming the reason, then close', async () => {
    const link = await subscribedLink(short.url, short.token);
    now += 1500;
    // the broker reads the sessions of open links again every second
    expect(await endingError(link, 5000)).toBe(SESSION_ENDED.expired);
  });
});

describe('a chat link ends with its session', () => {
  const h = sandboxForTests();

  it("when a reset's first use ends the other sessions", async () => {
    const link = await subscribedLink(h.url, h.otherToken);
    const reset = await postJson(`${h.url}/tizuapi/v1/user/resetpassword`, {
      requestDomain: null,
      email: OTHER_DEMO_LOGIN,
      matrix: 'veltoschool',
    });
    expect(reset.status).toBe(200);
    const fresh = await signIn(
      h.url,
      OTHER_DEMO_LOGIN,
      await mailedPasswordOf(h.url, OTHER_DEMO_LOGIN),
    );
    expect(await endingError(link, 3000)).toBe(SESSION_ENDED.replaced);
    // the new session's link is not touched
    const again = await subscribedLink(h.url, fresh);
    again.close();
  });
});
