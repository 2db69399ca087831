import { clockText, fileExtension, mediaKind, videoSourceType } from './player-rules';

describe('player rules', () => {
  it.each([
    ['http://img.test/video/1.mp4', 'mp4', 'video', 'video/mp4'],
    ['http://img.test/video/1.webm', 'webm', 'video', 'video/webm'],
    ['http://img.test/video/1.ogg', 'ogg', 'video', 'video/ogg'],
    ['http://img.test/video/1.MP4', 'MP4', 'audio', null],
    ['http://img.test/video/v.mp4?t=1', 'mp4?t=1', 'audio', null],
    ['nodot', 'nodot', 'audio', null],
    ['http://img.test/a.mp3', 'mp3', 'audio', null],
  ])('%s: extension %s, %s, source type %s', (file, ext, kind, type) => {
    expect(fileExtension(file)).toBe(ext);
    expect(mediaKind(file)).toBe(kind);
    expect(videoSourceType(file)).toBe(type);
  });

  it('writes positions as clock text', () => {
    expect(clockText(0)).toBe('0:00');
    expect(clockText(65.7)).toBe('1:05');
    expect(clockText(3725)).toBe('1:02:05');
    expect(clockText(NaN)).toBe('0:00');
  });
});
