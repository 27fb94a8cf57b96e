import { environment } from '../../../environments/environment';

export const DEFAULT_AVATAR = 'assets/logo-klarivo.png';

/** The address of the signed-in user's picture: the logo without a record or a photo. */
export function avatarAddress(user: { profile_photo?: string | null } | null): string {
  if (!user) return DEFAULT_AVATAR;
  const photo = user.profile_photo;
  if (!photo) {
    console.log('Pas de photo de profil');
    return DEFAULT_AVATAR;
  }
  if (photo.startsWith('http')) return photo;
  // The media root ends with "/"; only one leading "/" of the path is dropped.
  return environment.imageUrl + (photo.startsWith('/') ? photo.slice(1) : photo);
}
