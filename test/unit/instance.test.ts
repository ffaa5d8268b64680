/*
 * Checks how acquireInstanceLock tells an owner that still runs from a lock it may take over,
 * using real files and a real child process. Each case writes the lock file by hand into a fresh
 * temporary folder, so no case sees another's lock. The result is judged by the returned outcome
 * and, after update and release, by the file on disk.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { acquireInstanceLock } from '../../src/main/shell/instance';

const lockOf = (dir: string) => join(dir, 'instance.lock');

describe('one program per user-data folder', () => {
  it('reports a running owner with its address, and takes over once that owner is gone', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-lock-'));
    // An idle child gives the lock a pid that is alive and is not the test's own.
    const owner = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)']);
    await new Promise((resolve) => owner.once('spawn', resolve));
    writeFileSync(lockOf(dir), JSON.stringify({ pid: owner.pid, port: 4321, activationKey: 'key' }));

    expect(acquireInstanceLock(dir)).toEqual({ kind: 'running', port: 4321, activationKey: 'key' });

    owner.kill();
    // kill only sends the signal. The pid can still count as running until the exit is seen, so
    // the second attempt has to wait for it.
    await new Promise((resolve) => owner.once('exit', resolve));
    const outcome = acquireInstanceLock(dir);
    expect(outcome.kind).toBe('acquired');
    // Narrows the union type so that outcome.lock can be used; the expectation above has already
    // failed for the other kind.
    if (outcome.kind !== 'acquired') return;
    outcome.lock.update(5555, 'fresh');
    expect(JSON.parse(readFileSync(lockOf(dir), 'utf8'))).toEqual({ pid: process.pid, port: 5555, activationKey: 'fresh' });
    outcome.lock.release();
    // Release removes the file, so reading it throws.
    expect(() => readFileSync(lockOf(dir))).toThrow();
  });

  it('takes over a lock file that cannot be read', () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-lock-'));
    writeFileSync(lockOf(dir), '{ torn');
    expect(acquireInstanceLock(dir).kind).toBe('acquired');
  });
});
