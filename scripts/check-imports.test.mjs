/*
 * Runs circles() and roundPath() on small hand-written graphs, so no source files are read. Each
 * table case turns an object of edges into a Map and compares the groups found, joined as text,
 * with the expected ones.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { circles, roundPath } from './check-imports.mjs';

const graphOf = (edges) => new Map(Object.entries(edges));
/**
 * circles() sorts the names inside a group, but the order of the groups follows its walk, so they
 * are sorted here before comparing.
 */
const sorted = (groups) => groups.map((g) => g.join(' ')).sort();

test('the circle finder', async (t) => {
  const cases = [
    ['no file', {}, []],
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    [
      'a diamond, reached twice but round nothing',
      { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] },
      [],
    ],
    ['an import of a file outside the tree', { a: ['z'] }, []],
    ['two files importing each other', { a: ['b'], b: ['a'] }, ['a b']],
    ['a file importing itself', { a: ['a', 'b'], b: [] }, ['a']],
    ['a triangle reached from a tail', { x: ['a'], a: ['b'], b: ['c'], c: ['a'] }, ['a b c']],
    [
      'two circles joined one way, which stay two',
      { a: ['b'], b: ['a', 'c'], c: ['d'], d: ['c'] },
      ['a b', 'c d'],
    ],
    [
      'a circle closed late through a side branch',
      { a: ['b', 'c'], b: [], c: ['d'], d: ['a'] },
      ['a c d'],
    ],
  ];
  for (const [name, edges, expected] of cases) {
    await t.test(name, () => assert.deepEqual(sorted(circles(graphOf(edges))), expected));
  }
});

test('a circle is printed as one way round from its first file', () => {
  // x comes first among a's imports but leads nowhere, so the path must leave it out and go
  // through b.
  const graph = graphOf({ a: ['x', 'b'], b: ['c'], c: ['a'], x: [] });
  assert.deepEqual(roundPath(graph, circles(graph)[0]), ['a', 'b', 'c', 'a']);
});
