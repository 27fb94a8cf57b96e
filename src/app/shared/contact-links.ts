/**
 * Link addresses for a stored e-mail address or telephone number. Each is encoded, so that a
 * value carrying `?`, `&` or `#` stays one recipient or one number and cannot add a copy
 * recipient, a subject or a body to the link. The at sign and a leading plus stay readable.
 */
export function mailtoHref(address: string | null | undefined): string {
  return 'mailto:' + encodeURIComponent(address ?? '').replace(/%40/g, '@');
}

export function telHref(phone: string | null | undefined): string {
  return 'tel:' + encodeURIComponent(phone ?? '').replace(/%2B/g, '+');
}
