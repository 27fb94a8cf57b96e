/*
 * Maps addresses to lazily imported screens and the guards in front of them. The router takes the
 * first entry that matches from the top, so the catch-all has to stay last; it sends unknown
 * addresses to home, which has a guard of its own. authGuard and AdminGuard are passed as they
 * are, while roleGuard is called with a list of roles when this table is built and returns the
 * guard.
 */
import { Routes } from '@angular/router';
import { AdminGuard } from './guard/admin.guard';
import { authGuard } from './guard/auth.guard';
import { ALL_ROLES, roleGuard } from './guard/role.guard';

// Every screen is loaded lazily so the frame paints first; those the bars link to are preloaded
// once signed in (see BarScreensPreloading).
export const routes: Routes = [
  {
    path: 'home',
    // The router expects the component itself, so then picks the named export out of the loaded
    // module.
    loadComponent: () => import('./pages/home/home.page').then((m) => m.HomePage),
    canActivate: [authGuard],
  },
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  {
    path: 'nav',
    // The root component imports NavPage as well, so the routed one is given a trigger id of its
    // own: ids must be unique in a document.
    loadComponent: () => import('./shared/nav/nav.page').then((m) => m.NavPage),
    data: { menuTriggerId: 'nav-route-menu-trigger' },
  },
  {
    path: 'login',
    // Carries no guard, because someone signed out has to be able to open it.
    loadComponent: () => import('./pages/auth/auth.page').then((m) => m.AuthPage),
  },
  {
    path: 'profile',
    loadComponent: () =>
      import('./pages/account/profile/profile-inf.page').then((m) => m.ProfileInfPage),
    canActivate: [authGuard],
  },
  {
    path: 'classes',
    loadComponent: () => import('./pages/classe/classe.page').then((m) => m.ClassePage),
    canActivate: [authGuard],
  },
  {
    path: 'emplois-du-temps',
    loadComponent: () =>
      import('./pages/empplois-du-temps/emplois-du-temps/emplois-du-temps.page').then(
        (m) => m.EmploisDuTempsPage,
      ),
    canActivate: [authGuard],
  },
  {
    path: 'evaluations',
    // The same page also serves the bulletin route below, where it receives a student and a
    // trimester; here both parameters are absent.
    loadComponent: () => import('./pages/evaluation/evaluation.page').then((m) => m.EvaluationPage),
    canActivate: [roleGuard(['admin', 'teacher'])],
  },
  {
    path: 'bulletin/:studentId/:trimester',
    // Open to more users than evaluations: authGuard stands here without a list of roles. Both
    // segments are required, so "/bulletin/5" alone does not match and ends at home.
    loadComponent: () => import('./pages/evaluation/evaluation.page').then((m) => m.EvaluationPage),
    canActivate: [authGuard],
  },
  {
    path: 'students',
    // The preloading strategy recognises screens by their path text, so a path renamed here must
    // be changed there as well.
    loadComponent: () =>
      import('./pages/student/student-list/student-list.page').then((m) => m.StudentListPage),
    canActivate: [authGuard],
  },
  {
    path: 'teachers',
    loadComponent: () =>
      import('./pages/enseignant/enseignant-list/enseignant-list.page').then(
        (m) => m.EnseignantListPage,
      ),
    canActivate: [authGuard],
  },
  {
    path: 'stats',
    loadComponent: () => import('./pages/stats/stat/stat.page').then((m) => m.StatPage),
    canActivate: [AdminGuard],
  },
  {
    path: 'register',
    // Reachable without signing in, like login, whereas student-register below sits behind
    // AdminGuard.
    loadComponent: () =>
      import('./pages/student/register/register.page').then((m) => m.RegisterPage),
  },
  {
    path: 'student-register',
    loadComponent: () =>
      import('./pages/student/student-edit/student-edit.page').then((m) => m.StudentEditPage),
    canActivate: [AdminGuard],
  },
  {
    path: 'student-detail/:id',
    // An address without an id matches nothing here and falls through to the catch-all.
    loadComponent: () =>
      import('./pages/student/detail/student-detail.page').then((m) => m.StudentDetailPage),
    canActivate: [AdminGuard],
  },
  {
    path: 'student-profile-edit/:id',
    loadComponent: () =>
      import('./pages/student/student-profile-edit/student-profile-edit.page').then(
        (m) => m.StudentProfileEditPage,
      ),
    canActivate: [AdminGuard],
  },
  {
    path: 'enseignant-detail/:id',
    loadComponent: () =>
      import('./pages/enseignant/enseignant-detail/enseignant-detail.page').then(
        (m) => m.EnseignantDetailPage,
      ),
    canActivate: [AdminGuard],
  },
  {
    path: 'attendance',
    // The list comes from the guard's own module, so a role added to it there also opens this
    // screen and messages.
    loadComponent: () => import('./pages/attendance/attendance.page').then((m) => m.AttendancePage),
    canActivate: [roleGuard(ALL_ROLES)],
  },
  {
    path: 'messages',
    loadComponent: () => import('./pages/messaging/messaging.page').then((m) => m.MessagingPage),
    canActivate: [roleGuard(ALL_ROLES)],
  },
  {
    path: 'notifications',
    loadComponent: () =>
      import('./pages/notifications/notifications.page').then((m) => m.NotificationsPage),
    canActivate: [authGuard],
  },
  {
    path: 'logs',
    loadComponent: () =>
      import('./pages/action-logs/action-logs.page').then((m) => m.ActionLogsPage),
    canActivate: [roleGuard(['admin'])],
  },
  {
    path: 'payments',
    // The one entry that names the comptable role; other role lists written out in this table
    // leave it out.
    loadComponent: () => import('./pages/payments/payments.page').then((m) => m.PaymentsPage),
    canActivate: [roleGuard(['admin', 'comptable'])],
  },
  {
    path: 'settings',
    loadComponent: () => import('./pages/settings/settings.page').then((m) => m.SettingsPage),
    canActivate: [roleGuard(['admin'])],
  },
  { path: '**', redirectTo: 'home' },
];
