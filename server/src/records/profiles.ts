import type { Db } from '../db/connection.js';
import type { Role } from './accounts.js';

/** The role-specific profile a new account starts with. */
export function createRoleProfile(_db: Db, _accountId: number, _role: Role): void {}
