import { inAppBrowser } from './inAppBrowser.web';

const tab = { closed: false, opener: {} as unknown, close: jest.fn() };
const open = jest.fn();
beforeEach(() => {
  jest.clearAllMocks();
  tab.closed = false;
  tab.opener = {};
  Object.assign(globalThis, { window: { open } });
});
afterAll(() => delete (globalThis as { window?: unknown }).window);

it('opens a new tab that cannot reach back into the app, and closes it while it is open', async () => {
  open.mockReturnValue(tab);
  await expect(inAppBrowser.isAvailable()).resolves.toBe(true);
  await inAppBrowser.open('https://school.test/file.pdf', {});
  expect(open).toHaveBeenCalledWith('https://school.test/file.pdf', '_blank');
  expect(tab.opener).toBeNull();

  inAppBrowser.close();
  expect(tab.close).toHaveBeenCalledTimes(1);
  inAppBrowser.close();
  expect(tab.close).toHaveBeenCalledTimes(1);
});

it('leaves alone a tab the guardian has closed already', async () => {
  open.mockReturnValue(tab);
  await inAppBrowser.open('https://school.test/a', {});
  tab.closed = true;
  inAppBrowser.close();
  expect(tab.close).not.toHaveBeenCalled();
});

it('fails plainly when the browser blocks the tab', async () => {
  open.mockReturnValue(null);
  await expect(inAppBrowser.open('https://school.test/a', {})).rejects.toThrow('blocked');
});
