/*
 * Checks mediaAddress against a table of paths under one root, then against an unusual root.
 */
import { mediaAddress } from './media-address';

const ROOT = 'https://api.x.test/';

const PATHS: [string, string | null | undefined, string | null][] = [
  ['none', undefined, null],
  ['null', null, null],
  ['the empty text', '', null],
  ['an http address', 'http://cdn.test/a.png', 'http://cdn.test/a.png'],
  ['an https address', 'https://cdn.test/a.png', 'https://cdn.test/a.png'],
  ['a relative path starting with "http"', 'httpdocs/a.png', 'httpdocs/a.png'],
  ['an upper-case scheme, joined like a path', 'HTTPS://c/a.png', ROOT + 'HTTPS://c/a.png'],
  ['a path without a leading "/"', 'media/a.png', ROOT + 'media/a.png'],
  ['a path with one leading "/"', '/media/a.png', ROOT + 'media/a.png'],
  ['a path with two leading "/" keeps one', '//media/a.png', ROOT + '/media/a.png'],
];

describe('mediaAddress', () => {
  it.each(PATHS)('%s', (_name, path, expected) => {
    expect(mediaAddress(path, ROOT)).toBe(expected);
  });

  // Only the path loses a slash: a root ending in "//" keeps both.
  it('takes the root as given', () => {
    expect(mediaAddress('a.png', 'https://api.x.test//')).toBe('https://api.x.test//a.png');
  });
});
