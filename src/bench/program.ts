import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { packageRoot } from '../main/paths.js';
import { present } from '../shared/present.js';

/** The program started as a user would, with no window, and a way to connect to it like a window. */
export interface RunningProgram {
  process: ChildProcess;
  origin: string;
  /** The session cookie the printed address gave, as "name=value". */
  cookie: string;
  /** A connected window channel: request(channel, ...args) resolves with the reply value; see connectWindow for `choose`. */
  connect(choose?: () => string): Promise<BenchWindow>;
  stop(): Promise<void>;
}

export interface BenchWindow {
  request(channel: string, ...args: unknown[]): Promise<unknown>;
  close(): void;
}

/**
 * A main window's channel to a running program at `origin`, as the session `cookie` lets it in. With `choose`,
 * it answers the program's file choosers by uploading the file `choose()` names, as the browser would.
 */
export async function connectWindow(origin: string, cookie: string, choose?: () => string): Promise<BenchWindow> {
  const socket = new WebSocket(`${origin.replace('http', 'ws')}/__velmora/channel?window=main`, { headers: { cookie, origin } });
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  let nextId = 1;
  const pending = new Map<number, (value: unknown) => void>();
  socket.on('message', (data) => {
    const message = JSON.parse(data.toString()) as { kind: string; id: number; value?: unknown; action?: string; args?: { uploadPath: string } };
    if (message.kind === 'event') return;
    if (message.kind === 'ask') {
      const upload = async () => {
        if (message.action !== 'choose-files' || !choose || !message.args) return { chosen: 0 };
        const body = readFileSync(choose());
        const response = await fetch(`${origin}${message.args.uploadPath}`, { method: 'POST', body, headers: { cookie, origin, 'content-type': 'application/octet-stream' } });
        return response.ok ? { chosen: 1 } : { chosen: 1, failure: `the upload was refused (${response.status})` };
      };
      void upload().then((value) => socket.send(JSON.stringify({ kind: 'answer', id: message.id, value })));
      return;
    }
    pending.get(message.id)?.(message.value);
    pending.delete(message.id);
  });
  return {
    request(channel, ...args) {
      const id = nextId++;
      return new Promise((resolve) => {
        pending.set(id, resolve);
        socket.send(JSON.stringify({ kind: 'request', id, channel, args }));
      });
    },
    close: () => socket.close(),
  };
}

/** The first match of `pattern` in what `child` prints; `what` and `awaited` name the two when it ends first. */
export function printed(child: ChildProcess, pattern: RegExp, what: string, awaited: string): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    let output = '';
    const stdout = present(child.stdout, `${what}'s output`);
    stdout.setEncoding('utf8');
    stdout.on('data', (chunk: string) => {
      output += chunk;
      const match = pattern.exec(output);
      if (match) resolve(match);
    });
    child.once('exit', (code) => reject(new Error(`${what} ended (${code}) before printing ${awaited}`)));
  });
}

/** The middle value (of an even count, the upper one of the two). */
export const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** `entry` is the script to run: the program's own command unless a bench gives one of its own. */
export async function startProgram(extraArgs: string[] = [], entry = join(packageRoot(), 'bin', 'velmora-hub.js')): Promise<RunningProgram> {
  const userDataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const child = spawn(process.execPath, [entry, '--no-window', '--port', '0', '--user-data', userDataDir, ...extraArgs], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const [, startUrl] = await printed(child, /(http:\/\/127\.0\.0\.1:\d+\/__velmora\/start\?token=\S+)/, 'the program', 'its address');
  const origin = new URL(startUrl).origin;
  const response = await fetch(startUrl, { redirect: 'manual' });
  const cookie = (response.headers.get('set-cookie') ?? '').split(';')[0];

  return {
    process: child,
    origin,
    cookie,
    connect: (choose) => connectWindow(origin, cookie, choose),
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** CPU time (user + system) of a process in seconds, from /proc. */
export function cpuSeconds(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  const ticksPerSecond = 100;
  return (Number(fields[11]) + Number(fields[12])) / ticksPerSecond;
}

export function residentMegabytes(pid: number): number {
  const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return match ? Number(match[1]) / 1024 : 0;
}

export function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))];
}

/** Measures a process's CPU share (percent of one core) and resident memory over `seconds`. */
export async function measureIdle(pid: number, seconds: number): Promise<{ cpuPercent: number; residentMb: number }> {
  const startCpu = cpuSeconds(pid);
  const started = performance.now();
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  const elapsed = (performance.now() - started) / 1000;
  return { cpuPercent: ((cpuSeconds(pid) - startCpu) / elapsed) * 100, residentMb: residentMegabytes(pid) };
}

export function printTable(rows: string[][], heading = ['measure', 'value']): void {
  const widths = heading.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column].length)));
  const line = (cells: string[]) => `| ${cells.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |\n`;
  process.stdout.write(line(heading) + line(widths.map((width) => '-'.repeat(width))));
  for (const row of rows) process.stdout.write(line(row));
}

/** The process and every process below it, from /proc. */
export function processTree(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const parent = Number(readFileSync(`/proc/${entry}/stat`, 'utf8').split(') ')[1].split(' ')[1]);
      const list = children.get(parent) ?? [];
      list.push(Number(entry));
      children.set(parent, list);
    } catch {
      // The process ended while the table was read.
    }
  }
  const found: number[] = [];
  const visit = (pid: number) => {
    found.push(pid);
    for (const child of children.get(pid) ?? []) visit(child);
  };
  visit(root);
  return found;
}

/** Proportional set size in MB: shared pages counted once across the processes that share them. */
export function proportionalMegabytes(pid: number): number {
  try {
    const match = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
    return match ? Number(match[1]) / 1024 : residentMegabytes(pid);
  } catch {
    return 0;
  }
}

const safely = (read: () => number) => {
  try {
    return read();
  } catch {
    return 0;
  }
};

/** Private memory (USS) in MB: the pages no other process shares. */
export function privateMegabytes(pid: number): number {
  try {
    const text = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    const field = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(text)?.[1] ?? 0);
    return (field('Private_Clean') + field('Private_Dirty')) / 1024;
  } catch {
    return 0;
  }
}

/** The browser processes (not their helpers) whose profile is inside `folder`. */
export function browsersUsing(folder: string): number[] {
  const found: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
      if (args.some((arg) => arg.startsWith(`--user-data-dir=${folder}`)) && !args.some((arg) => arg.startsWith('--type='))) found.push(Number(entry));
    } catch {
      // The process ended while the table was read.
    }
  }
  return found;
}

/** CPU share (percent of one core) and memory of several process groups measured over the same `seconds`. */
export async function measureGroups(
  groups: Record<string, () => number[]>,
  seconds: number,
): Promise<Record<string, { cpuPercent: number; residentMb: number; proportionalMb: number; privateMb: number; processes: number }>> {
  const total = (pids: number[]) => pids.reduce((sum, pid) => sum + safely(() => cpuSeconds(pid)), 0);
  const start = Object.fromEntries(Object.entries(groups).map(([name, pids]) => [name, total(pids())]));
  const started = performance.now();
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  const elapsed = (performance.now() - started) / 1000;
  return Object.fromEntries(
    Object.entries(groups).map(([name, pids]) => {
      const now = pids();
      return [
        name,
        {
          // A process that started during the span counts from 0; one that ended is lost, which the window does not do.
          cpuPercent: ((total(now) - start[name]) / elapsed) * 100,
          residentMb: now.reduce((sum, pid) => sum + safely(() => residentMegabytes(pid)), 0),
          proportionalMb: now.reduce((sum, pid) => sum + proportionalMegabytes(pid), 0),
          privateMb: now.reduce((sum, pid) => sum + privateMegabytes(pid), 0),
          processes: now.length,
        },
      ];
    }),
  );
}
