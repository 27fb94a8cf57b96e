import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small square PNG of one colour: enough for a demo avatar. */
export function solidPng(size: number, [r, g, b]: [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  const row = Buffer.alloc(1 + size * 3);
  for (let x = 0; x < size; x++) row.set([r, g, b], 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PALETTE: [number, number, number][] = [
  [66, 133, 244],
  [219, 68, 55],
  [244, 180, 0],
  [15, 157, 88],
  [171, 71, 188],
  [0, 172, 193],
];

/** Writes a picture for every "/media/..." path that seeded records point to. */
export function writeSeedMedia(mediaDir: string, mediaPaths: Iterable<string>): void {
  let index = 0;
  for (const path of mediaPaths) {
    const file = join(mediaDir, path.replace(/^\/media\//, ''));
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, solidPng(64, PALETTE[index++ % PALETTE.length]!));
  }
}

/**
 * Seeded pictures get names drawn at seed time, as uploaded ones do: a name made of an account id
 * or a word ("u31", "logo") lets anyone fetch a pupil's photo or the director's signature by
 * guessing. The folder and any leading word are kept; one seeded path always gets one name.
 */
export class SeedMediaNames {
  private readonly names = new Map<string, string>();

  rename(path: string): string {
    let name = this.names.get(path);
    if (name === undefined) {
      const folder = path.slice(0, path.lastIndexOf('/') + 1);
      const word = /\/([a-z]+)\.png$/.exec(path)?.[1];
      const random = randomBytes(12).toString('hex');
      name = `${folder}${word ? `${word}-` : ''}${random}.png`;
      this.names.set(path, name);
    }
    return name;
  }

  /** Every name given so far, for the pictures to write. */
  paths(): string[] {
    return [...this.names.values()];
  }
}
