/** Which signed-in roles see an entry of the bars; absent means everyone. */
export type EntryAudience = 'payments' | 'admin';

/** Which shared count an entry shows as a badge. */
export type EntryBadge = 'emplois' | 'messages';

export interface NavEntry {
  caption: string;
  icon: string;
  path: string;
  tooltip?: string;
  badge?: EntryBadge;
  audience?: EntryAudience;
}

/** The link row after "Accueil", which draws the logo instead of an icon. */
export const LINK_ROW: readonly NavEntry[] = [
  { caption: 'Élèves', icon: 'people-outline', path: '/students' },
  { caption: 'Prof', icon: 'school-outline', path: '/teachers', tooltip: 'Enseignants' },
  { caption: 'Classes', icon: 'layers-outline', path: '/classes', tooltip: 'Classes & Matières' },
  { caption: 'Emploi', icon: 'calendar-outline', path: '/emplois-du-temps', badge: 'emplois' },
  { caption: 'Éval.', icon: 'clipboard-outline', path: '/evaluations', tooltip: 'Évaluations' },
  { caption: 'Prés.', icon: 'checkmark-circle-outline', path: '/attendance', tooltip: 'Présence' },
  {
    caption: 'Msg',
    icon: 'chatbubble-outline',
    path: '/messages',
    tooltip: 'Messages',
    badge: 'messages',
  },
  { caption: 'Stats', icon: 'bar-chart-outline', path: '/stats', tooltip: 'Statistiques' },
  {
    caption: 'Paiem.',
    icon: 'cash-outline',
    path: '/payments',
    tooltip: 'Paiements',
    audience: 'payments',
  },
];

/** The compact menu of narrow windows; "Administration" opens the admin site instead of a path. */
export const COMPACT_MENU: readonly NavEntry[] = [
  { caption: 'Accueil', icon: 'home-outline', path: '/home' },
  { caption: 'Élèves', icon: 'people-outline', path: '/students' },
  { caption: 'Enseignants', icon: 'school-outline', path: '/teachers' },
  { caption: 'Classes & Matières', icon: 'layers-outline', path: '/classes' },
  { caption: 'Emploi', icon: 'calendar-outline', path: '/emplois-du-temps', badge: 'emplois' },
  { caption: 'Évaluations', icon: 'clipboard-outline', path: '/evaluations' },
  { caption: 'Présence', icon: 'checkmark-circle-outline', path: '/attendance' },
  { caption: 'Messages', icon: 'chatbubble-outline', path: '/messages', badge: 'messages' },
  { caption: 'Notifications', icon: 'notifications-outline', path: '/notifications' },
  { caption: 'Statistiques', icon: 'bar-chart-outline', path: '/stats' },
  { caption: 'Paiements', icon: 'cash-outline', path: '/payments', audience: 'payments' },
  { caption: 'Journal', icon: 'document-text-outline', path: '/logs', audience: 'admin' },
];

/** Whether a role sees an entry; roles compare exactly, in lower case. */
export function canSee(entry: { audience?: EntryAudience }, role: string | null | undefined) {
  if (entry.audience === 'admin') return role === 'admin';
  if (entry.audience === 'payments') return role === 'admin' || role === 'comptable';
  return true;
}
