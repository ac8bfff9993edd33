/*
 * Checks the day headings and message times of a conversation in two browser languages against
 * date-fns. The timestamps are gathered from the chat responses while the app loads, then
 * formatted here and compared with the texts on screen.
 */
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { ptBR } from 'date-fns/locale/pt-BR';

import { appSessions, signInToHome, stubOutside } from './flows';

const sessions = appSessions();

// The browser's own Intl writes the names; a general formatter's patterns in the same zone are
// the reference, as in the unit tests of the formats.
describe('dates in the browser', () => {
  // The two hour patterns differ after noon: a message sent at 15:07 must read 15:07 in pt-BR and
  // 03:07 in en-US.
  it.each([
    ['pt-BR', ptBR, 'iiii, dd MMMM', 'HH:mm'],
    ['en-US', enUS, 'MMMM, dd, yyyy', 'hh:mm'],
  ])(
    'a conversation in %s heads its days and times its messages as the patterns say',
    async (locale, dateLocale, dayPattern, hourPattern) => {
      const app = await sessions.open({ locale, prepare: stubOutside });
      const { page } = app;
      const sentAt = new Set<number>();
      // Attached before signing in, so that no chat response is missed. A body that can no longer
      // be read counts as empty.
      page.on('response', async (response) => {
        if (!response.url().includes('/veltotalk/')) return;
        const body = await response.text().catch(() => '');
        for (const [, at] of body.matchAll(/"sentAtInMilli":(\d+)/g)) sentAt.add(Number(at));
      });
      await signInToHome(app);
      await page.goto(`${app.url}/canais`);
      const list = page.getByTestId('chat-channel-list');
      await list.waitFor();
      await list.getByRole('button').filter({ visible: true }).first().click();
      const conversation = page.getByTestId('chat-conversation').filter({ visible: true });
      await conversation.waitFor();
      await conversation
        .getByText(/^\d\d:\d\d$/)
        .first()
        .waitFor();

      // date-fns formats in the zone of the test process, so the comparison holds only if the
      // browser runs in the same one.
      expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(
        Intl.DateTimeFormat().resolvedOptions().timeZone,
      );
      const written = (pattern: string) =>
        new Set([...sentAt].map((at) => format(at, pattern, { locale: dateLocale })));
      const days = await conversation.getByRole('heading').allInnerTexts();
      // A message's time stands beside its delivery mark (a voice note's length looks alike).
      const hours = await conversation
        .locator('[data-testid^="chat-mark-"]')
        .locator('xpath=following-sibling::*[1]')
        .allInnerTexts();
      // Without these two checks, an empty screen would pass the filters below.
      expect(days.length).toBeGreaterThan(0);
      expect(hours.length).toBeGreaterThan(0);
      // Only texts on screen are checked: each must match some gathered timestamp, while messages
      // not drawn are ignored.
      expect(days.filter((day) => !written(dayPattern).has(day))).toEqual([]);
      expect(hours.filter((hour) => !written(hourPattern).has(hour))).toEqual([]);
    },
  );
});
