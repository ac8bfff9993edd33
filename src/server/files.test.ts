/*
 * Runs the file operations against an in-memory device, then looks at what ended up in its file
 * system, viewer and share sheet. Each test gets a new device holding two remote files, a PDF and
 * a picture. `downloadFile` completes before its work is done, so its tests call `settle` before
 * they check the result, while the other operations are complete once awaited.
 */
import { OS } from '../config';
import { setCurrentPlatform } from '../config/__fixtures__/currentPlatform';
import { logger } from '../lib';
import { devicePermissions } from '../platform/devicePermissions';
import { createFakeDevice, type FakeDevice } from './__fixtures__/fakeFileTransfer';
import {
  downloadFile,
  downloadFileAndShare,
  downloadImage,
  findLocalCopy,
  moveFile,
} from './files';

// The config comes from the same fixture as `setCurrentPlatform`, which lets one test run as
// Android and as iOS.
jest.mock(
  '../config',
  () => jest.requireActual('../config/__fixtures__/currentPlatform').mockConfigModule,
);

/**
 * Jest moves `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only when the name begins with "mock".
 */
let mockDevice: FakeDevice;
jest.mock('../platform/fileTransfer', () => ({
  // A getter, so each access finds the current test's device; a plain property would be read once,
  // when the module is first loaded.
  get fileTransfer() {
    return mockDevice.fileTransfer;
  },
}));

jest.mock('../platform/devicePermissions', () => ({
  devicePermissions: { request: jest.fn(), check: jest.fn() },
}));
const requestPermissions = jest.mocked(devicePermissions.request);

const PDF = Buffer.from('%PDF-1.4 a school letter');
// The first bytes of a JPEG picture.
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
/**
 * The last path segment becomes the local name: "abc" with ".pdf" is kept as "abc.pdf".
 */
const DOCUMENT_URL = 'https://school.test/tizuapi/file/abc';
const PICTURE_URL = 'https://school.test/tizuapi/file/photo';

// Lets the work that an operation left running in the background finish.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let warn: jest.SpyInstance;
beforeEach(() => {
  mockDevice = createFakeDevice();
  mockDevice.remote.set(DOCUMENT_URL, PDF);
  mockDevice.remote.set(PICTURE_URL, JPEG);
  requestPermissions.mockReset().mockResolvedValue({});
  warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
  jest.spyOn(logger, 'info').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('downloadFile', () => {
  // The device starts with only "/app/documents/" and refuses to write below a directory it does
  // not know, so this passes only if "veltofiles" is created before the download.
  it.each([[OS.ANDROID], [OS.IOS]])(
    'on %s writes abc + .pdf into the app folder of the documents, asking for no permission, then offers it to open',
    async (platform) => {
      setCurrentPlatform(platform);
      await downloadFile(DOCUMENT_URL, '.pdf');
      await settle();
      const path = '/app/documents/veltofiles/abc.pdf';
      expect(mockDevice.files.get(path)).toEqual(PDF);
      expect(mockDevice.opened).toEqual([path]);
      expect(requestPermissions).not.toHaveBeenCalled();
    },
  );

  it('completes once the download has started, and opens the file when it has finished', async () => {
    setCurrentPlatform(OS.ANDROID);
    let finish = () => undefined as void;
    // The promise runs its callback at once, so `finish` already holds `resolve` when the download
    // starts. The device records a download before it waits at the gate, which is why one is
    // listed while nothing has opened.
    mockDevice.control.downloadGate = new Promise((resolve) => (finish = resolve));
    await downloadFile(DOCUMENT_URL, '.pdf');
    await settle();
    expect(mockDevice.downloads).toHaveLength(1);
    expect(mockDevice.opened).toEqual([]);
    finish();
    await settle();
    expect(mockDevice.opened).toEqual(['/app/documents/veltofiles/abc.pdf']);
  });

  // The first case fails before a file is stored, the second after it, when the viewer is asked to
  // open it. `downloadFile` resolves in both, so the warning is the only sign of the failure.
  it.each([
    ['the address has nothing', () => mockDevice.remote.delete(DOCUMENT_URL)],
    ['the viewer fails', () => (mockDevice.control.openFails = true)],
  ])('ignores a failure when %s: nothing opens, nothing is thrown', async (_case, breakIt) => {
    setCurrentPlatform(OS.IOS);
    breakIt();
    await expect(downloadFile(DOCUMENT_URL, '.pdf')).resolves.toBeUndefined();
    await settle();
    expect(mockDevice.opened).toEqual([]);
    expect(warn).toHaveBeenCalled();
  });

  it('tells the caller when no app on the device can open the file, and only then', async () => {
    setCurrentPlatform(OS.ANDROID);
    const onNoAppToOpen = jest.fn();
    // The device then answers false instead of throwing, which sets this case apart from a failed
    // viewer.
    mockDevice.control.noAppToOpen = true;
    await downloadFile(DOCUMENT_URL, '.pdf', onNoAppToOpen);
    await settle();
    expect(onNoAppToOpen).toHaveBeenCalledTimes(1);
    mockDevice.control.noAppToOpen = false;
    await downloadFile(DOCUMENT_URL, '.pdf', onNoAppToOpen);
    await settle();
    // Still one call in total: the second download opened its file and did not call back.
    expect(onNoAppToOpen).toHaveBeenCalledTimes(1);
    expect(mockDevice.opened).toEqual(['/app/documents/veltofiles/abc.pdf']);
  });
});

describe('downloadImage and moveFile', () => {
  it.each([
    [OS.ANDROID, 'file:///app/documents/veltofiles/'],
    [OS.IOS, '/app/documents/veltofiles/'],
  ])('on %s complete with a local path beginning %s', async (platform, folder) => {
    setCurrentPlatform(platform);
    mockDevice.files.set('/picker/IMG_1.jpg', JPEG);

    await expect(downloadImage(PICTURE_URL, '.jpg')).resolves.toBe(`${folder}photo.jpg`);
    await expect(moveFile('/picker/IMG_1.jpg', 'f123.jpg')).resolves.toBe(`${folder}f123.jpg`);

    expect(mockDevice.files.get('/app/documents/veltofiles/photo.jpg')).toEqual(JPEG);
    expect(mockDevice.files.get('/app/documents/veltofiles/f123.jpg')).toEqual(JPEG);
    // Despite its name, `moveFile` copies: the picked file stays where it was.
    expect(mockDevice.files.has('/picker/IMG_1.jpg')).toBe(true);
  });

  it('downloadImage fails when the download fails, and leaves no file behind', async () => {
    mockDevice.remote.delete(PICTURE_URL);
    await expect(downloadImage(PICTURE_URL, '.jpg')).rejects.toThrow();
    expect([...mockDevice.files.keys()]).toEqual([]);
  });

  it('moveFile fails when the source is missing', async () => {
    await expect(moveFile('/picker/gone.jpg', 'f1.jpg')).rejects.toThrow();
    expect(mockDevice.files.size).toBe(0);
  });

  // ".." and "../../escape.jpg" climb out, the latter to "/app/escape.jpg"; "." and the empty name
  // mean the folder itself, and "sub/f1.jpg" lies in a folder below it.
  it.each([['..'], ['.'], [''], ['../../escape.jpg'], ['sub/f1.jpg']])(
    'moveFile refuses the name %j, which would leave the folder',
    async (name) => {
      mockDevice.files.set('/picker/IMG_1.jpg', JPEG);
      await expect(moveFile('/picker/IMG_1.jpg', name)).rejects.toThrow();
      // The source is still the only file, so the refusal left no partial copy.
      expect([...mockDevice.files.keys()]).toEqual(['/picker/IMG_1.jpg']);
    },
  );

  it('findLocalCopy gives the local path of a kept picture, and nothing for another', async () => {
    setCurrentPlatform(OS.ANDROID);
    await downloadImage(PICTURE_URL, '.jpg');
    await expect(findLocalCopy('photo.jpg')).resolves.toBe(
      'file:///app/documents/veltofiles/photo.jpg',
    );
    await expect(findLocalCopy('other.jpg')).resolves.toBeUndefined();
  });
});

describe('downloadFileAndShare', () => {
  // The device puts a download without a given path under "/app/cache/", so whatever is listed
  // here is a temporary copy left behind.
  const temporaryFiles = () =>
    [...mockDevice.files.keys()].filter((path) => path.startsWith('/app/cache/'));

  it('shares a JPEG picture as an "image/png" data URL and removes the temporary copy', async () => {
    await downloadFileAndShare(PICTURE_URL);
    // The bytes are not converted: the base64 text is that of the JPEG, and only the label says
    // PNG.
    expect(mockDevice.shared).toEqual([`data:image/png;base64,${JPEG.toString('base64')}`]);
    expect(mockDevice.downloads[0].options.path).toBeUndefined();
    expect(temporaryFiles()).toEqual([]);
  });

  // The copy already exists when sharing fails, so its removal must not depend on the share
  // succeeding.
  it('removes the temporary copy when the share sheet fails too, without throwing', async () => {
    mockDevice.control.shareFails = true;
    await expect(downloadFileAndShare(PICTURE_URL)).resolves.toBeUndefined();
    expect(temporaryFiles()).toEqual([]);
    expect(warn).toHaveBeenCalled();
  });

  // Here no temporary copy was ever stored, and the device throws when asked to delete a missing
  // file; the call must still complete normally.
  it('shares nothing when the download fails', async () => {
    mockDevice.remote.delete(PICTURE_URL);
    await expect(downloadFileAndShare(PICTURE_URL)).resolves.toBeUndefined();
    expect(mockDevice.shared).toEqual([]);
    expect(mockDevice.files.size).toBe(0);
  });
});
