/*
 * Builds a one-role guard on each navigation and returns its answer.
 */
import { CanActivateFn } from '@angular/router';
import { roleGuard } from './role.guard';

export const AdminGuard: CanActivateFn = (route, state) => roleGuard(['admin'])(route, state);
