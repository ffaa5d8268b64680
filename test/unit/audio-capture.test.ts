/*
 * Checks how the system audio source finds, starts, replaces and ends a recorder process. Real
 * shell scripts in a temporary folder, which serves as the whole search path, stand for the
 * recorders, so those cases poll until a process has answered; one case hands in its own child
 * process and drives it synchronously. `listen` starts a capture and gathers samples and failure
 * reasons in arrays, and the noted process ids show whether a recorder still lives.
 */
import { EventEmitter } from 'node:events';
import { PassThrough } from 'node:stream';
import type { ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSystemAudioSource, type Spawner } from '../../src/main/service/audio/capture';
import { createSpectrum, idleStopMs } from '../../src/main/service/audio/spectrum';
import { createLog } from '../../src/main/log';
import { manualClock } from '../support/clock';

let folder: string;
beforeEach(() => void (folder = mkdtempSync(join(tmpdir(), 'velmora-capture-'))));
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/**
 * A recorder on a PATH of its own: it notes its arguments and process id, then sends `output` (printf
 * escapes) and either keeps running until it is ended or ends with `exitCode`.
 */
function fakeRecorder(name: string, { output = '', exitCode, stderr = '' }: { output?: string; exitCode?: number; stderr?: string } = {}) {
  const notes = join(folder, `${name}.notes`);
  // `exec` puts sleep in the shell's place under the same process id, so the id noted by `$$` is
  // the one to be ended. Without it the sleep would be a child that can outlive the shell.
  const ending = exitCode === undefined ? 'exec sleep 30' : `exit ${exitCode}`;
  // The note is written before any output, so a test that has heard samples can already read the
  // process id. `output` becomes printf's format inside single quotes: it must hold no quote or
  // stray percent sign.
  writeFileSync(
    join(folder, name),
    `#!/bin/sh\necho "$$ $*" >> '${notes}'\nprintf '${output}'\nprintf '${stderr}' >&2\n${ending}\n`,
  );
  chmodSync(join(folder, name), 0o755);
  return {
    runs: () => (existsSync(notes) ? readFileSync(notes, 'utf8').trim().split('\n') : []),
  };
}

/**
 * Signal 0 is not delivered; it only asks whether the process exists, and a missing one makes the
 * call throw.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

function listen(searchPath: string, spawn?: Spawner) {
  const heard: number[] = [];
  const failures: string[] = [];
  const stop = createSystemAudioSource({ searchPath, spawn }).start(
    (samples) => heard.push(...samples),
    (reason) => failures.push(reason),
  );
  return { heard, failures, stop };
}

describe('listening to the sound output', () => {
  it('runs parec on the default monitor with an argument list, hands on its samples and ends it on stop', async () => {
    // 0x4000 = 0.5, 0xC000 = −0.5
    const parec = fakeRecorder('parec', { output: '\\000\\100\\000\\300' });
    const capture = listen(folder);
    // Octal \100 is 0x40 and \300 is 0xC0; with the low byte first the four bytes are 0x4000 and
    // 0xC000, or 16384 and −16384 of 32768.
    await vi.waitFor(() => expect(capture.heard).toEqual([0.5, -0.5]), { timeout: 10_000 });
    const [run] = parec.runs();
    const [pid, ...args] = run.split(' ');
    expect(args).toEqual(expect.arrayContaining(['--device=@DEFAULT_MONITOR@', '--format=s16le', '--channels=1', '--raw']));
    expect(alive(Number(pid))).toBe(true);
    capture.stop();
    await vi.waitFor(() => expect(alive(Number(pid))).toBe(false), { timeout: 10_000 });
    expect(capture.failures).toEqual([]);
  });

  it('says why when no recorder is on PATH', () => {
    // The folder is still empty, and the reason is expected by the time start returns, hence no
    // waiting.
    const capture = listen(folder);
    expect(capture.failures).toEqual([expect.stringMatching(/parec.*pw-record.*PATH/)]);
  });

  it('falls back on pw-record when parec fails at once, and says both reasons when both fail', async () => {
    fakeRecorder('parec', { exitCode: 1, stderr: 'Connection failure: Connection refused' });
    const pwRecord = fakeRecorder('pw-record', { output: '\\000\\100' });
    const capture = listen(folder);
    await vi.waitFor(() => expect(capture.heard).toEqual([0.5]), { timeout: 10_000 });
    expect(pwRecord.runs()).toHaveLength(1);
    capture.stop();

    // This replaces the working script, while the failing parec from above stays in the folder.
    fakeRecorder('pw-record', { exitCode: 2, stderr: 'no target' });
    const failing = listen(folder);
    await vi.waitFor(() => expect(failing.failures).toHaveLength(1), { timeout: 10_000 });
    expect(failing.failures[0]).toMatch(/parec ended with code 1: Connection failure: Connection refused; pw-record ended with code 2: no target/);
  });

  it('joins samples split across chunks and reports a recorder that ends after it was heard', () => {
    const child = Object.assign(new EventEmitter(), { stdout: new PassThrough(), stderr: new PassThrough(), exitCode: null, signalCode: null, kill: vi.fn() });
    const spawned: string[][] = [];
    // The script is not run, since the spawner below answers with the made-up child; it is there
    // for the search to find.
    fakeRecorder('parec');
    const capture = listen(folder, (program, args) => (spawned.push([program, ...args]), child as unknown as ChildProcess));
    child.stdout.emit('data', Buffer.from([0x00, 0x40, 0x00]));
    // 0xC0 completes the sample begun by the last byte of the chunk before; 0x7FFF is 32767 of
    // 32768, which rounds to 1.
    child.stdout.emit('data', Buffer.from([0xc0, 0xff, 0x7f]));
    expect(capture.heard.map((value) => Math.round(value * 1000) / 1000)).toEqual([0.5, -0.5, 1]);
    expect(spawned.map(([program]) => program)).toEqual([join(folder, 'parec')]);
    child.emit('close', 1, null);
    expect(capture.failures).toEqual([expect.stringMatching(/no longer listened to: parec ended with code 1/)]);
    capture.stop();
    expect(capture.failures).toHaveLength(1);
  });

  it('runs the recorder once while the spectrum is asked for and ends it a few seconds after the last ask', async () => {
    const parec = fakeRecorder('parec', { output: '\\000\\100' });
    const clock = manualClock();
    const spectrum = createSpectrum({ source: createSystemAudioSource({ searchPath: folder }), clock, log: createLog(folder) });
    for (let ask = 0; ask < 30; ask += 1) {
      spectrum.frame(true);
      clock.advance(100);
    }
    await vi.waitFor(() => expect(parec.runs()).toHaveLength(1), { timeout: 10_000 });
    const pid = Number(parec.runs()[0].split(' ')[0]);
    expect(alive(pid)).toBe(true);
    // The loop ended 100 ms after the last ask, so this brings the gap to idleStopMs + 100.
    clock.advance(idleStopMs);
    await vi.waitFor(() => expect(alive(pid)).toBe(false), { timeout: 10_000 });
    expect(parec.runs()).toHaveLength(1);
  });
});
