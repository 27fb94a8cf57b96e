/*
 * Runs the same failures through four readers side by side, so that their differences show in one
 * table. `ownMessage` looks at the error itself, while the other three read the answer body and
 * differ in which value they take and what they give when there is none.
 */
import { detailText, firstMessage, messageOf, ownMessage, refusalText } from './error-text';

/**
 * Shapes a failure like a refused request: an error whose own message is 'm', with the body under
 * `response.data`.
 */
const answered = (data: unknown) =>
  Object.assign(new Error('m'), { response: { status: 400, data } });

// Each reader gives its own empty value: the callers choose their fallback from it.
describe('failure text readers', () => {
  // Only the body's first value counts for `firstMessage` and `refusalText`: with `{ a: [],
  // detail: 'D' }` they give null and 'F', though `detailText` finds 'D'. For two messages of one
  // field, `firstMessage` keeps 'Trop haut' while `refusalText` joins both. Only `refusalText`
  // goes down into a nested object.
  it.each([
    // failure, ownMessage, firstMessage, detailText, refusalText(…, 'F')
    ['no answer', new Error('Network Error'), 'Network Error', null, null, 'F'],
    ['an empty message', new Error(''), '', null, null, 'F'],
    ['not an error', undefined, null, null, null, 'F'],
    ['a message that is no text', { message: 42 }, null, null, null, 'F'],
    ['detail alone', answered({ detail: 'Refusé.' }), 'm', 'Refusé.', 'Refusé.', 'Refusé.'],
    [
      'a field list first',
      answered({ school_code: ['Inconnue'], detail: 'x' }),
      'm',
      'Inconnue',
      'x',
      'Inconnue',
    ],
    [
      'two messages of a field',
      answered({ score: ['Trop haut', 'Entier'] }),
      'm',
      'Trop haut',
      null,
      'Trop haut,Entier',
    ],
    ['an empty list first', answered({ a: [], detail: 'D' }), 'm', null, 'D', 'F'],
    ['an empty text first', answered({ a: '', detail: 'x' }), 'm', '', 'x', 'F'],
    ['an empty detail', answered({ detail: '' }), 'm', '', '', 'F'],
    ['a null detail', answered({ detail: null }), 'm', null, null, 'F'],
    ['a list body', answered(['premier', 'second']), 'm', 'premier', null, 'premier'],
    ['a number in the list', answered({ a: [42] }), 'm', '42', null, '42'],
    [
      'a nested object',
      answered({ entries: { 3: ['Note invalide'] } }),
      'm',
      null,
      null,
      'Note invalide',
    ],
    ['a web error page', answered('<html>Bad gateway</html>'), 'm', null, null, 'F'],
    ['an empty object', answered({}), 'm', null, null, 'F'],
    ['a null body', answered(null), 'm', null, null, 'F'],
  ])('%s', (_name, failure, own, first, detail, refusal) => {
    expect(ownMessage(failure)).toBe(own);
    expect(firstMessage(failure)).toBe(first);
    expect(detailText(failure)).toBe(detail);
    // An empty text falls back to 'F' here, where `firstMessage` and `detailText` hand the empty
    // text on.
    expect(refusalText(failure, 'F')).toBe(refusal);
  });

  it('messageOf gives the empty text wherever the failure carries no message', () => {
    expect([undefined, null, { message: 42 }, new Error('')].map(messageOf)).toEqual([
      '',
      '',
      '',
      '',
    ]);
    expect(messageOf(new Error('Network Error'))).toBe('Network Error');
  });
});
