import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const command = join(import.meta.dirname, '..', '..', 'bin', 'velmora-hub.js');
const started: ChildProcess[] = [];
const folders: string[] = [];

afterEach(() => {
  for (const child of started.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** Runs the command; `output()` is what it has printed so far. */
function run(userDataDir: string) {
  const child = spawn(process.execPath, [command, '--no-window', '--port', '0', '--user-data', userDataDir], { stdio: ['ignore', 'pipe', 'pipe'] });
  started.push(child);
  let printed = '';
  child.stdout!.on('data', (chunk) => (printed += String(chunk)));
  child.stderr!.on('data', (chunk) => (printed += String(chunk)));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, exited, output: () => printed };
}

const addressIn = (text: string) => /(http:\/\/127\.0\.0\.1:\d+\/__velmora\/start\?token=\S+)/.exec(text)?.[1];

describe('a program that runs without a window', () => {
  it('gives a second start a fresh address that lets a browser in, and stops cleanly on SIGTERM', async () => {
    const userDataDir = mkdtempSync(join(tmpdir(), 'velmora-second-start-'));
    folders.push(userDataDir);
    const first = run(userDataDir);
    await expect.poll(() => addressIn(first.output()), { timeout: 20_000 }).toBeDefined();
    const firstAddress = addressIn(first.output())!;
    expect(first.output()).toMatch(/Ctrl\+C/);
    // The first address is used up by the browser that opened it.
    expect((await fetch(firstAddress, { redirect: 'manual' })).status).toBe(302);
    expect((await fetch(firstAddress, { redirect: 'manual' })).status).toBe(401);

    const second = run(userDataDir);
    expect(await second.exited).toBe(0);
    expect(second.output()).not.toMatch(/brought to the front/);
    const address = addressIn(second.output());
    expect(address).toBeDefined();
    expect(address).not.toBe(firstAddress);

    // Opening it sets the session cookie and leads to a page that the cookie opens.
    const start = await fetch(address!, { redirect: 'manual' });
    expect(start.status).toBe(302);
    const cookie = start.headers.get('set-cookie')!.split(';')[0];
    const origin = new URL(address!).origin;
    const page = await fetch(new URL(start.headers.get('location')!, origin), { headers: { cookie } });
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);

    first.child.kill('SIGTERM');
    expect(await first.exited).toBe(0);
    expect(existsSync(join(userDataDir, 'instance.lock'))).toBe(false);
  });
});
