import { UserAccount } from '../../../models/user';

/** First and last name, else the account name, else "Utilisateur"; nothing without a record. */
export function displayNameOf(user: UserAccount | null): string {
  if (!user) return '';
  const full = `${user.first_name ?? ''} ${user.last_name ?? ''}`.trim();
  return full || user.username || 'Utilisateur';
}
