/** What the player shows for a media address. */
export type MediaKind = 'video' | 'audio';

/** The text after the last "." of the address; the whole address when it has none. */
export function fileExtension(file: string): string {
  const dot = file.lastIndexOf('.');
  return dot < 0 ? file : file.slice(dot + 1);
}

const VIDEO_TYPES: Readonly<Record<string, string>> = {
  mp4: 'video/mp4',
  webm: 'video/webm',
  ogg: 'video/ogg',
};

/** Exactly "mp4", "webm" or "ogg" (case-sensitive) is video; anything else audio. */
export function mediaKind(file: string): MediaKind {
  return Object.prototype.hasOwnProperty.call(VIDEO_TYPES, fileExtension(file)) ? 'video' : 'audio';
}

/** The source type that matches the file's extension; null for a file that is not video. */
export function videoSourceType(file: string): string | null {
  const ext = fileExtension(file);
  return Object.prototype.hasOwnProperty.call(VIDEO_TYPES, ext) ? VIDEO_TYPES[ext] : null;
}

/** mm:ss (h:mm:ss from an hour on) of a position in seconds. */
export function clockText(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const sec = String(s % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${sec}` : `${m}:${sec}`;
}
