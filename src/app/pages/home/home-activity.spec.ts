/*
 * Checks which log entries count as an account's own, and that the short view stops at two while
 * the expanded one does not.
 */
import { ActionLog } from '../../services/dashboard/dashboard.service';
import { ownEntries } from './home-activity';

/**
 * Without infoId the entry has no user_info, so it can match through user alone.
 */
const entry = (id: number, user: ActionLog['user'], infoId?: number) =>
  ({
    id,
    user,
    user_info: infoId === undefined ? null : { id: infoId },
    action: 'Connexion',
    timestamp: '',
    description: '',
  }) as ActionLog;

/**
 * For account 7, entries 1 and 6 match by user and entry 3 by user_info.id; entry 2 holds the text
 * "7" and does not.
 */
const LOGS = [
  entry(1, 7),
  entry(2, '7'),
  entry(3, null, 7),
  entry(4, 9),
  entry(5, null),
  entry(6, 7),
];

describe('ownEntries', () => {
  it.each([
    ['the first two of the account', 7, false, [1, 3]],
    ['all of them when expanded (a numeric text never matches)', 7, true, [1, 3, 6]],
    ['none for an account without entries', 12, true, []],
    ['none without a user record', null, true, []],
    ['none for the id 0', 0, true, []],
  ])('gives %s', (_case, accountId, showAll, expected) => {
    expect(ownEntries(LOGS, accountId, showAll).map((l) => l.id)).toEqual(expected);
  });
});
