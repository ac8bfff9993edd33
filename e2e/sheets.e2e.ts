import type { Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { appSessions, dialogShown, openAtRunningNotice } from './flows';

const sessions = appSessions();

/** Drags from the middle of `testId` by `dy` pixels down, in small steps as a finger would. */
async function dragDown(page: Page, testId: string, dy: number): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 10 });
  await page.mouse.up();
}

describe('sheets', () => {
  it('the pickup cancel sheet closes by a tap beside it and by a downward drag, not by a short one', async () => {
    const { page } = await openAtRunningNotice(sessions);
    const sheet = page.getByTestId('pickup-cancel-sheet');

    await page.getByTestId('pickup-cancel').click();
    await sheet.waitFor();
    await expectAccessible(page, 'pickup: cancel sheet');
    await page.mouse.click(195, 100);
    await sheet.waitFor({ state: 'hidden' });

    await page.getByTestId('pickup-cancel').click();
    await sheet.waitFor();
    await dialogShown(page, 'pickup-cancel-sheet');
    const resting = (await sheet.boundingBox())!.y;
    // A short drag springs back.
    await dragDown(page, 'pickup-cancel-sheet', 20);
    await page.waitForFunction(
      (y) =>
        document.querySelector('[data-testid="pickup-cancel-sheet"]')?.getBoundingClientRect().y ===
        y,
      resting,
    );
    await dragDown(page, 'pickup-cancel-sheet', 200);
    await sheet.waitFor({ state: 'hidden' });
    expect(await page.getByTestId('pickup-cancel').isVisible()).toBe(true);
  });
});
