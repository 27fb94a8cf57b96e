/*
 * Collects the lines plainLogger hands to its write function and checks level filtering, error
 * formatting and which data stays out of the text.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { plainLogger } from '../src/http/plain-logger.js';

describe('plain logger', () => {
  it('writes one line per call at or above its level, errors by their message only', () => {
    const lines: string[] = [];
    const log = plainLogger('info', (line) => lines.push(line));
    log.debug('hidden');
    log.info('GET /api/users/me/ 200 3 ms');
    // The headers hung on the error must not reach the output, where the exact comparison below
    // would show them.
    const failure = Object.assign(new Error('disque plein'), { headers: { authorization: 'x' } });
    log.error({ err: failure }, 'Échec');
    log.warn(failure);
    // Neither the child's reqId nor the request object is written, just the message.
    log.child({ reqId: 1 }).info({ req: { headers: { authorization: 'Bearer t' } } }, 'fin');
    // Drops the first word of each line, which the expected texts leave open.
    const texts = lines.map((line) => line.replace(/^\S+ /, ''));
    assert.deepEqual(texts, [
      'INFO GET /api/users/me/ 200 3 ms\n',
      'ERROR Échec: disque plein\n',
      'WARN disque plein\n',
      'INFO fin\n',
    ]);
  });

  it('is quiet when silent and refuses an unknown level', () => {
    const lines: string[] = [];
    plainLogger('silent', (line) => lines.push(line)).fatal('x');
    assert.deepEqual(lines, []);
    assert.throws(() => plainLogger('bavard'), /KLARIVO_LOG_LEVEL invalide/);
  });
});
