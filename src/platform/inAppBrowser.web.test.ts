/*
 * Runs the browser's tab opener against a fake window whose open function is a mock. The adapter
 * reads window only when called, so the global can be set up after the import.
 */
import { inAppBrowser } from './inAppBrowser.web';

const open = jest.fn();
beforeEach(() => {
  jest.clearAllMocks();
  Object.assign(globalThis, { window: { open } });
});
afterAll(() => delete (globalThis as { window?: unknown }).window);

it('opens a new tab without opener and without referrer', async () => {
  // A tab opened with "noopener" is never handed back to the page.
  open.mockReturnValue(null);
  await expect(inAppBrowser.isAvailable()).resolves.toBe(true);
  await expect(inAppBrowser.open('https://school.test/file.pdf', {})).resolves.toBeUndefined();
  expect(open).toHaveBeenCalledWith(
    'https://school.test/file.pdf',
    '_blank',
    'noopener,noreferrer',
  );
});
