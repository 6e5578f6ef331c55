/*
 * Checks that sharedRead runs one read at a time and gives callers who arrive meanwhile a single
 * later read together. They may not join the read under way, because it could have missed a write
 * made just before they came. The tests settle each read by hand through the pending list, which
 * fixes the order of events.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { sharedRead } from '../src/repositories/shared-read.ts';

/** A read whose answers the test hands out one at a time. */
function controlled() {
  const pending: { resolve: (value: number) => void; reject: (error: Error) => void }[] = [];
  const read = () => new Promise<number>((resolve, reject) => pending.push({ resolve, reject }));
  return { pending, read };
}

describe('shared reads', () => {
  test('callers arriving during a read share the next one, never the read already under way', async () => {
    const { pending, read } = controlled();
    const shared = sharedRead(read);
    const first = shared();
    const during = [shared(), shared()];
    assert.equal(pending.length, 1, 'one read at a time');
    pending[0]!.resolve(1);
    assert.equal(await first, 1);
    // Lets the waiting promise callbacks run, so the follow-up read has started before it is
    // counted.
    await new Promise((done) => setImmediate(done));
    assert.equal(
      pending.length,
      2,
      'the callers that came during the first read get a read of their own',
    );
    pending[1]!.resolve(2);
    assert.deepEqual(await Promise.all(during), [2, 2]);
    // Nothing under way: the next caller starts a read at once.
    const later = shared();
    assert.equal(pending.length, 3);
    pending[2]!.resolve(3);
    assert.equal(await later, 3);
  });

  test('a failed read fails its callers only; the next read goes ahead', async () => {
    const { pending, read } = controlled();
    const shared = sharedRead(read);
    const failing = shared();
    // Arrives during the failing read, so it must get the next read's 7 and not the error.
    const waiting = shared();
    pending[0]!.reject(new Error('connection lost'));
    await assert.rejects(failing, /connection lost/);
    await new Promise((done) => setImmediate(done));
    pending[1]!.resolve(7);
    assert.equal(await waiting, 7);
  });
});
