import { SchoolProfile, SchoolProfileUpdate } from '../../services/dashboard/dashboard.model';

export type PictureKind = 'logo' | 'cachet' | 'signature';

export interface PictureField {
  kind: PictureKind;
  caption: string;
  /** Where the saved picture sits in the profile, and the part name it is sent under. */
  key: keyof SchoolProfileUpdate &
    keyof SchoolProfile &
    ('logo' | 'cachet' | 'signature_directeur');
  alt: string;
}

export const PICTURE_FIELDS: readonly PictureField[] = [
  { kind: 'logo', caption: 'Logo', key: 'logo', alt: 'Logo' },
  { kind: 'cachet', caption: 'Cachet', key: 'cachet', alt: 'Cachet' },
  {
    kind: 'signature',
    caption: 'Signature du directeur',
    key: 'signature_directeur',
    alt: 'Signature',
  },
];

/** Any kind other than the logo and the stamp is the director's signature. */
export function pictureKindOf(kind: string): PictureKind {
  return kind === 'logo' || kind === 'cachet' ? kind : 'signature';
}

/** The fields whose picture the server refused, as named by the keys of its answer's body. */
export function refusedPictures(error: unknown): PictureKind[] {
  const body = (error as { response?: { data?: unknown } } | null)?.response?.data;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return [];
  const keys = Object.keys(body);
  return PICTURE_FIELDS.filter((field) => keys.includes(field.key)).map((field) => field.kind);
}
