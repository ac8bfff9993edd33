/*
 * Pins the path helpers by exact text, including input that is not a proper path or encoding.
 * `lastSegment` and `fileNameOf` get the same address in the last case, to show where the written
 * and the readable name part ways.
 */
import { fileNameOf, lastSegment, normalizeFilePath, normalizeVideoPathToUpload } from './paths';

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

  it.each([
    ['https://s.test/tizuapi/file/9/autoriza%C3%A7%C3%A3o.pdf', 'autorização.pdf'],
    ['https://s.test/tizuapi/file/9/plano%20de%20aula.docx', 'plano de aula.docx'],
    [
      'https://s.test/tizuapi/file/e93c32e2755f62fe12ee35ec9dab68af.pdf',
      'e93c32e2755f62fe12ee35ec9dab68af.pdf',
    ],
    // not valid percent-encoding: shown as written
    ['https://s.test/f/100%.pdf', '100%.pdf'],
  ])('fileNameOf(%s) is %s', (address, expected) => {
    expect(fileNameOf(address)).toBe(expected);
  });

  it('keeps a local name as written, so that an encoded slash stays inside the name', () => {
    expect(lastSegment('https://s.test/f/9/a%2F..%2Fb.pdf')).toBe('a%2F..%2Fb.pdf');
    expect(fileNameOf('https://s.test/f/9/a%2F..%2Fb.pdf')).toBe('a/../b.pdf');
  });
});
