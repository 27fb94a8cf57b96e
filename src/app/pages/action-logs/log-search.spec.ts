/*
 * Checks which entries a search term keeps and which label an entry's user gets, including fields
 * that are missing or are not text.
 */
import { ActionLog } from '../../services/dashboard/dashboard.model';
import { searchLogs, userLabel } from './log-search';

/**
 * The unknown parameters let a case pass numbers, objects or null where ActionLog declares text.
 */
const log = (action: unknown, description: unknown, user_info: unknown = null) =>
  ({ action, description, user_info, user: null, timestamp: '' }) as unknown as ActionLog;

/**
 * Omits a key entirely when its argument is undefined, so absent names can be told apart from
 * blank ones.
 */
const person = (first_name?: string, last_name?: string, username?: string) => ({
  id: 1,
  ...(first_name === undefined ? {} : { first_name }),
  ...(last_name === undefined ? {} : { last_name }),
  ...(username === undefined ? {} : { username }),
});

describe('action log search and user label', () => {
  const logs = [
    log('Connexion', "Connexion à l'application", person('Mariam', 'Diallo', 'demo')),
    log('Sauvegarde automatique', 'Sauvegarde du système effectuée'),
    log('Saisie de notes', 'Notes du CM2 A', person('Issa', 'Coulibaly', 'prof.maths')),
    log(42, { odd: true }, person(undefined, undefined, 'comptable')),
    log(null, undefined),
  ];

  // "diallo demo" matches because the name parts are joined with blanks, "systeme" fails because
  // accents count, and "object" finds the text form of { odd: true }. "système" finds one entry
  // although two have no user, so the displayed label is not searched.
  it.each([
    ['', 5],
    ['   ', 5],
    ['  CONNEXION ', 1],
    ['mariam diallo', 1],
    ['diallo demo', 1],
    ['système', 1],
    ['systeme', 0],
    ['42', 1],
    ['object', 1],
    ['comptable', 1],
    ['introuvable', 0],
  ])('the search %j keeps %i entries', (term, count) => {
    expect(searchLogs(logs, term).length).toBe(count);
  });

  it.each([
    [null, 'Système'],
    [person('Issa', 'Coulibaly', 'prof.maths'), 'Issa Coulibaly'],
    [person(undefined, undefined, 'comptable'), 'comptable'],
    [person('', 'Koné', 'x'), 'Koné'],
    [person('', '', ''), 'Utilisateur'],
    [person(), 'Utilisateur'],
  ])('labels the user %j as %j', (info, label) => {
    expect(userLabel(log('a', 'b', info))).toBe(label);
  });
});
