import { environment } from '../../../environments/environment';
import { mediaAddress } from '../../models/media-address';
import { logLine } from '../log';

export const DEFAULT_AVATAR = 'assets/logo-klarivo.png';

/** The address of the signed-in user's picture: the logo without a record or a photo. */
export function avatarAddress(user: { profile_photo?: string | null } | null): string {
  if (!user) return DEFAULT_AVATAR;
  const address = mediaAddress(user.profile_photo, environment.imageUrl);
  if (address === null) {
    logLine('log', 'Pas de photo de profil');
    return DEFAULT_AVATAR;
  }
  return address;
}
