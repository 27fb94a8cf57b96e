/*
 * Checks that a stored address or number stays a single recipient or number once made into a link,
 * and that a missing one leaves the bare scheme.
 */
import { mailtoHref, telHref } from './contact-links';

describe('contact links', () => {
  // A percent sign is encoded too: `%20` in the stored text becomes `%2520`, so it reads back as
  // the same characters.
  it.each([
    ['awa@demo.test', 'mailto:awa@demo.test'],
    ['', 'mailto:'],
    [null, 'mailto:'],
    [
      'awa@demo.test?cc=tous@demo.test&subject=Urgent&body=x',
      'mailto:awa@demo.test%3Fcc%3Dtous@demo.test%26subject%3DUrgent%26body%3Dx',
    ],
    ['awa%20x@demo.test', 'mailto:awa%2520x@demo.test'],
    ['a#b@demo.test', 'mailto:a%23b@demo.test'],
  ])('e-mail %j links to %j', (address, href) => {
    expect(mailtoHref(address)).toBe(href);
  });

  it.each([
    ['+223 70 00 01 03', 'tel:+223%2070%2000%2001%2003'],
    ['+22370000103?body=x&call=1', 'tel:+22370000103%3Fbody%3Dx%26call%3D1'],
    [undefined, 'tel:'],
  ])('telephone %j links to %j', (phone, href) => {
    expect(telHref(phone)).toBe(href);
  });
});
