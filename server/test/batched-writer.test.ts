/*
 * Checks that lines written within one event-loop turn reach the sink as a single text, and that
 * flush hands them over early. Each test collects the sink's texts in an array and waits a turn
 * for scheduled writes to happen.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { batchedWriter } from '../src/http/batched-writer.js';

describe('batched writer', () => {
  it('hands the lines of one turn to the sink as one text, in order', async () => {
    const texts: string[] = [];
    const { write } = batchedWriter((text) => texts.push(text));
    write('a\n');
    write('b\n');
    assert.deepEqual(texts, []);
    await nextTurn();
    write('c\n');
    await nextTurn();
    assert.deepEqual(texts, ['a\nb\n', 'c\n']);
  });

  it('writes what is pending at once on flush, and nothing twice', async () => {
    const texts: string[] = [];
    const { write, flush } = batchedWriter((text) => texts.push(text));
    flush();
    write('fin\n');
    flush();
    // Waiting a turn gives a write still scheduled after the flush the chance to show up as a
    // second text.
    await nextTurn();
    assert.deepEqual(texts, ['fin\n']);
  });
});
