/*
 * Checks how a media path is joined to the configured root. The service reads the shared
 * `environment` object on each call, so the tests overwrite its two addresses in place and put
 * them back after each case.
 */
import { environment } from '../../../environments/environment';
import { UtilsService } from './utils.service';

describe('UtilsService.getImageUrl', () => {
  // Copies the two values, not the object: a reference to `environment` would change along with it
  // and restore nothing.
  const saved = { imageUrl: environment.imageUrl, apiUrl: environment.apiUrl };
  afterEach(() => Object.assign(environment, saved));

  const roots = (imageUrl: string, apiUrl = 'https://api.x.test/api') =>
    Object.assign(environment, { imageUrl, apiUrl });

  it.each([
    ['none', undefined, undefined],
    ['null', null, undefined],
    ['the empty text', '', undefined],
    ['an http address', 'http://cdn.test/a.png', 'http://cdn.test/a.png'],
    ['an https address', 'https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['a path with one leading "/"', '/media/a.png', 'https://api.x.test/media/a.png'],
    ['a path without a leading "/"', 'media/a.png', 'https://api.x.test/media/a.png'],
    ['a path with two leading "/"', '//media/a.png', 'https://api.x.test//media/a.png'],
    [
      'an upper-case scheme, joined like a path',
      'HTTPS://cdn.test/a.png',
      'https://api.x.test/HTTPS://cdn.test/a.png',
    ],
    ['a relative path starting with "http"', 'httpdocs/a.png', 'httpdocs/a.png'],
  ])('%s', (_name, photo, expected) => {
    // The root ends in "/" here, so the expected addresses also show that the join does not double
    // it: "media/a.png" gets one "/", while "//media/a.png" keeps both of its own.
    roots('https://api.x.test/');
    expect(new UtilsService().getImageUrl(photo)).toBe(expected);
  });

  it.each([
    [
      'drops every trailing "/" of the media root',
      'https://api.x.test//',
      '',
      'https://api.x.test/m.png',
    ],
    ['falls back to the API root', '', 'https://api.x.test/api/', 'https://api.x.test/api/m.png'],
    ['uses the empty text when both roots are empty', '', '', '/m.png'],
  ])('%s', (_name, imageUrl, apiUrl, expected) => {
    // An empty `imageUrl` is falsy and lets `apiUrl` take over; with both empty only the added "/"
    // precedes the name.
    roots(imageUrl, apiUrl);
    expect(new UtilsService().getImageUrl('m.png')).toBe(expected);
  });
});
