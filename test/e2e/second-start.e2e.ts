/*
 * Runs the command as real child processes and checks how they start, share a user-data folder,
 * answer requests and stop. Each case waits for the address that a process prints, since nothing
 * can be asked of it earlier, and enters through that address to get a session cookie. An address
 * works once, so a case spends it either on a plain fetch, on a channel or on a browser page.
 * Processes are stopped with SIGTERM and must exit with 0; those still running after a case are
 * killed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { connectWindow } from '../../src/bench/program';
import { present } from '../support/present';
import { describe, expect, test } from '../support/program';

const command = join(import.meta.dirname, '..', '..', 'bin', 'velmora-hub.js');
const started: ChildProcess[] = [];

afterEach(() => {
  // Emptying the list while looping keeps a later case from meeting these processes again. An exit
  // code of null means that the process has not exited by itself, as when a check failed before
  // the case could stop it.
  for (const child of started.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

/** Runs the command (by default on `userDataDir`); `output()` is what it has printed so far. */
function run(userDataDir: string, { args = [command, '--no-window', '--port', '0', '--user-data', userDataDir], env = process.env } = {}) {
  // Uses the same Node binary as the tests. By default port 0 lets the system pick a free port, so
  // several processes can run side by side and the real port is known only from the printed
  // address.
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'], env });
  started.push(child);
  let printed = '';
  // Both streams go into one text, so a check on the output covers normal and error output alike.
  present(child.stdout, 'the output').on('data', (chunk) => (printed += String(chunk)));
  present(child.stderr, 'the error output').on('data', (chunk) => (printed += String(chunk)));
  // Listens from the start, so an exit that happens before anyone awaits it is not missed. A
  // process ended by a signal gives null, which fails a check for 0.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, exited, output: () => printed };
}

/**
 * Gives undefined until an address has been printed, which is what the polling below waits on.
 * With several addresses in the text, the first is taken.
 */
const addressIn = (text: string) => /(http:\/\/127\.0\.0\.1:\d+\/__velmora\/start\?token=\S+)/.exec(text)?.[1];

describe('a program that runs without a window', () => {
  test('gives a second start a fresh address that lets a browser in, and stops cleanly on SIGTERM', async ({ userDataDir }) => {
    const first = run(userDataDir);
    await expect.poll(() => addressIn(first.output()), { timeout: 20_000 }).toBeDefined();
    const firstAddress = present(addressIn(first.output()), 'the first address');
    expect(first.output()).toMatch(/Ctrl\+C/);
    // The first address is used up by the browser that opened it.
    expect((await fetch(firstAddress, { redirect: 'manual' })).status).toBe(302);
    expect((await fetch(firstAddress, { redirect: 'manual' })).status).toBe(401);

    const second = run(userDataDir);
    // The second start ends by itself while the first keeps running; nothing here stops it.
    expect(await second.exited).toBe(0);
    expect(second.output()).not.toMatch(/brought to the front/);
    const address = present(addressIn(second.output()), 'the second address');
    expect(address).not.toBe(firstAddress);

    // Opening it sets the session cookie and leads to a page that the cookie opens.
    const start = await fetch(address, { redirect: 'manual' });
    expect(start.status).toBe(302);
    // Keeps only the name and value and drops attributes such as the path, because a Cookie header
    // carries none. Node's fetch stores no cookies, so the pair is sent by hand below.
    const cookie = present(start.headers.get('set-cookie'), 'the session cookie').split(';')[0];
    const origin = new URL(address).origin;
    // The location may be relative, so it is resolved against the origin of the address.
    const page = await fetch(new URL(present(start.headers.get('location'), 'the location'), origin), { headers: { cookie } });
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);

    first.child.kill('SIGTERM');
    // An exit code of 0 shows that the program handled the signal and closed down itself. Its lock
    // file must be gone as well, so that the folder is free for another start.
    expect(await first.exited).toBe(0);
    expect(existsSync(join(userDataDir, 'instance.lock'))).toBe(false);
  });
});

/** A window's channel to the running command, through the address it printed. */
async function channelTo(address: string) {
  // This uses up the address. The redirect is not followed, because the cookie is on this first
  // answer and not on the page it leads to.
  const start = await fetch(address, { redirect: 'manual' });
  const cookie = present(start.headers.get('set-cookie'), 'the session cookie').split(';')[0];
  const window = await connectWindow(new URL(address).origin, cookie);
  return {
    request: (channel: string) => window.request(channel) as Promise<{ code: number; data: Record<string, unknown> }>,
    close: () => window.close(),
  };
}

describe('the built command', () => {
  test('gathers what the computer is made of in a process of its own, and reads its drives', async ({ userDataDir }) => {
    const program = run(userDataDir);
    await expect.poll(() => addressIn(program.output()), { timeout: 20_000 }).toBeDefined();
    const channel = await channelTo(present(addressIn(program.output()), 'the address'));
    // The address is printed before the gathering has to be finished, so the name is polled for
    // until it is a string.
    await expect.poll(async () => (await channel.request('app/get-systeminfo')).data.cpuName, { timeout: 20_000 }).toEqual(expect.any(String));
    const info = (await channel.request('app/get-systeminfo')).data;
    expect(info.cpuName).not.toBe('');
    // The sensor readings take the processor's name from that gathering, from their next sample on.
    await expect.poll(async () => (await channel.request('app/get-sensors-data')).data.cpu, { timeout: 5_000 }).toMatchObject({ name: info.cpuName });
    expect((await channel.request('app/get-disk-list')).code).toBe(0);
    channel.close();
    // Read after the requests above have been answered, so a failure logged during the gathering
    // would be in the file by now.
    expect(readFileSync(join(userDataDir, 'logs', 'velmora-hub.log'), 'utf8')).not.toMatch(/gathering the system information failed/);
    program.child.kill('SIGTERM');
    expect(await program.exited).toBe(0);
  });
});

/** The arguments of a desktop entry's Exec value, read back as a desktop session reads them. */
function execArguments(entry: string): string[] {
  const value = present(/^Exec=(.*)$/m.exec(entry), 'the Exec line')[1];
  // First the string escapes of the value, then the quoting of the command line, then the field codes.
  const unescaped = value.replace(/\\([sntr\\])/g, (_, c: string) => ({ s: ' ', n: '\n', t: '\t', r: '\r', '\\': '\\' })[c] ?? c);
  const args: string[] = [];
  // An argument is either a quoted text, which may contain blanks and escaped characters, or a run
  // of characters without blanks.
  for (const match of unescaped.matchAll(/"((?:[^"\\]|\\["`$\\])*)"|(\S+)/g)) {
    // Compared with undefined because a quoted empty argument is also a match. For a dollar sign,
    // the file holds two backslashes before it; the string step leaves one, and this step removes
    // that one. In the reverse order a backslash would be left over.
    const raw = match[1] === undefined ? match[2] : match[1].replace(/\\(["`$\\])/g, '$1');
    args.push(raw.replace(/%%/g, '%'));
  }
  return args;
}

describe('start at login', () => {
  test('runs the program with the options this run was given, a user-data folder with a blank in its path included', async ({ browser, userDataDir }) => {
    const folder = join(userDataDir, 'my hub data');
    const config = join(userDataDir, 'config home');
    // Points the program at a configuration folder inside the test's own, so the entry is written
    // there and not among the real autostart entries of the user.
    const env = { ...process.env, XDG_CONFIG_HOME: config };
    // The question mark, ampersand and dollar sign are characters that quoting could spoil, and
    // $HOME has to come back as written, not replaced by a folder.
    const feed = 'http://127.0.0.1:9/feed.json?a=1&b=$HOME';
    const program = run(folder, { args: [command, '--no-window', '--port', '0', '--user-data', folder, '--update-feed', feed], env });
    await expect.poll(() => addressIn(program.output()), { timeout: 20_000 }).toBeDefined();

    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(present(addressIn(program.output()), 'the address'));
    // The first visit used up the address and left the session in this browser context, so the
    // settings page is reached on the same origin without another address.
    await page.goto(new URL('/#/setting', page.url()).href);
    await page.locator('.startup-settings .el-switch').click();
    const entryFile = join(config, 'autostart', 'velmora-hub.desktop');
    await expect.poll(() => existsSync(entryFile)).toBe(true);
    const args = execArguments(readFileSync(entryFile, 'utf8'));
    // The executable and the script come first. The options must match in this exact order, which
    // differs from the order in which the run received them.
    expect(args).toEqual([process.execPath, command, '--user-data', folder, '--port', '0', '--no-window', '--update-feed', feed]);

    // The entry reaches the running program's folder: started as the session would, it is a second start there.
    const atLogin = run(folder, { args: args.slice(1), env });
    expect(await atLogin.exited).toBe(0);
    expect(addressIn(atLogin.output())).toBeDefined();
    await context.close();
    program.child.kill('SIGTERM');
    expect(await program.exited).toBe(0);
  });
});
