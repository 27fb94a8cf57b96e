/*
 * Pairs each role value that can be picked at sign-up with its French label, in a fixed, read-only
 * order.
 */
import { UserRole } from '../../../models/user';

export interface RoleChoice {
  value: UserRole;
  label: string;
}

// The administrator role is never offered at sign-up.
export const ROLE_CHOICES: readonly RoleChoice[] = [
  { value: 'teacher', label: 'Enseignant' },
  { value: 'parent', label: 'Parent' },
  { value: 'student', label: 'Élève' },
  { value: 'surveillant', label: 'Surveillant' },
  { value: 'comptable', label: 'Comptable' },
];
