import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export type PictureType = 'png' | 'jpg' | 'webp';

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff];

function startsWith(data: Buffer, bytes: number[], offset = 0): boolean {
  return data.length >= offset + bytes.length && bytes.every((b, i) => data[offset + i] === b);
}

function ascii(text: string): number[] {
  return [...text].map((c) => c.charCodeAt(0));
}

/**
 * The picture's type judged by its first bytes, never by its name or its announced type;
 * anything else (SVG, a text, a script) is none.
 */
export function pictureType(data: Buffer): PictureType | null {
  if (startsWith(data, PNG)) return 'png';
  if (startsWith(data, JPEG)) return 'jpg';
  if (startsWith(data, ascii('RIFF')) && startsWith(data, ascii('WEBP'), 8)) return 'webp';
  return null;
}

/**
 * Writes a picture under a name made here, in the school's own folder of the media root, and
 * gives its media path. The sent file name is never used.
 */
export function storePicture(
  mediaDir: string,
  schoolId: number,
  prefix: string,
  data: Buffer,
  type: PictureType,
): string {
  const folder = ['schools', String(schoolId)];
  mkdirSync(join(mediaDir, ...folder), { recursive: true });
  const file = `${prefix}-${randomBytes(12).toString('hex')}.${type}`;
  writeFileSync(join(mediaDir, ...folder, file), data, { flag: 'wx' });
  return `/media/${folder.join('/')}/${file}`;
}

/** Whether a media path names a picture this server wrote for the school (never a seeded one). */
export function isStoredPicture(schoolId: number, mediaPath: string): boolean {
  return new RegExp(`^/media/schools/${schoolId}/[a-z_]+-[0-9a-f]{24}\\.(png|jpg|webp)$`).test(
    mediaPath,
  );
}

/** Removes pictures written for a save that did not go through, or replaced by a newer one. */
export function removePictures(mediaDir: string, mediaPaths: string[]): void {
  for (const path of mediaPaths) {
    rmSync(join(mediaDir, ...path.replace(/^\/media\//, '').split('/')), { force: true });
  }
}
