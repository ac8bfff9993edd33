import type { Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { appSessions, dialogShown, openAtRunningNotice } from './flows';

const sessions = appSessions();

/** Presses the pointer near the top of `testId`, in the middle; gives where. */
async function pressOn(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  return { x, y };
}

/**
 * Lets go after the finger has rested: the sheet then counts no speed, which the test's own
 * moves (as fast as the browser takes them, quicker still on a busy machine) would give it.
 */
async function letGoAtRest(page: Page): Promise<void> {
  await page.waitForTimeout(300);
  await page.mouse.up();
}

/** Drags from the middle of `testId` by `dy` pixels down, in small steps as a finger would. */
async function dragDown(page: Page, testId: string, dy: number): Promise<void> {
  const { x, y } = await pressOn(page, testId);
  await page.mouse.move(x, y + dy, { steps: 10 });
  await letGoAtRest(page);
}

/** Waits until `testId` is drawn with its top at `y`. */
async function standsAt(page: Page, testId: string, y: number): Promise<void> {
  await page.waitForFunction(
    // A page function: no destructuring, which the test's compiler turns into helper calls.
    (place) =>
      document.querySelector(`[data-testid="${place.testId}"]`)?.getBoundingClientRect().y ===
      place.y,
    { testId, y },
  );
}

/** How many CSS transitions of a transform run on the page now. */
const transformTransitions = (page: Page) =>
  page.evaluate(
    () =>
      document
        .getAnimations()
        .filter(
          (animation) =>
            animation instanceof CSSTransition && animation.transitionProperty === 'transform',
        ).length,
  );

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
    await standsAt(page, 'pickup-cancel-sheet', resting);

    // While held, the box follows the pointer step for step, with no transition in between.
    const { x, y } = await pressOn(page, 'pickup-cancel-sheet');
    await page.mouse.move(x, y + 30, { steps: 6 });
    await page.waitForFunction(
      (at) =>
        document.querySelector('[data-testid="pickup-cancel-sheet"]')!.getBoundingClientRect().y >
        at,
      resting,
    );
    const held = (await sheet.boundingBox())!.y;
    await page.mouse.move(x, y + 40, { steps: 2 });
    expect(await transformTransitions(page)).toBe(0);
    await standsAt(page, 'pickup-cancel-sheet', held + 10);
    await letGoAtRest(page);
    await standsAt(page, 'pickup-cancel-sheet', resting);
    await expect(sheet.isVisible()).resolves.toBe(true);

    await dragDown(page, 'pickup-cancel-sheet', 200);
    await sheet.waitFor({ state: 'hidden' });
    expect(await page.getByTestId('pickup-cancel').isVisible()).toBe(true);
  });
});
