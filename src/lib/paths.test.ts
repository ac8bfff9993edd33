import { normalizeFilePath, normalizeVideoPathToUpload } from './paths';

describe('paths', () => {
  it.each([
    ['file:///data/photo.jpg', '/data/photo.jpg'],
    ['/data/photo.jpg', '/data/photo.jpg'],
    ['file://file:///x', 'file:///x'],
  ])('normalizeFilePath(%s) is %s', (path, expected) => {
    expect(normalizeFilePath(path)).toBe(expected);
  });

  it.each([
    ['/storage/DCIM/video.mp4', 'file:///storage/DCIM/video.mp4'],
    ['file:///storage/DCIM/video.mp4', 'file:///storage/DCIM/video.mp4'],
    ['12/video.mp4', 'file:////video.mp4'],
  ])('normalizeVideoPathToUpload(%s) is %s', (path, expected) => {
    expect(normalizeVideoPathToUpload(path)).toBe(expected);
  });
});
