import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { packageRoot } from '../main/paths.js';

/** The program started as a user would, with no window, and a way to connect to it like a window. */
export interface RunningProgram {
  process: ChildProcess;
  origin: string;
  /** A connected window channel: request(channel, ...args) resolves with the reply value. */
  connect(): Promise<BenchWindow>;
  stop(): Promise<void>;
}

export interface BenchWindow {
  request(channel: string, ...args: unknown[]): Promise<unknown>;
  close(): void;
}

export async function startProgram(extraArgs: string[] = []): Promise<RunningProgram> {
  const userDataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const child = spawn(process.execPath, [join(packageRoot(), 'bin', 'velmora-hub.js'), '--no-window', '--port', '0', '--user-data', userDataDir, ...extraArgs], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const startUrl = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      output += chunk;
      const match = /(http:\/\/127\.0\.0\.1:\d+\/__velmora\/start\?token=\S+)/.exec(output);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`the program ended (${code}) before printing its address`)));
  });
  const origin = new URL(startUrl).origin;
  const response = await fetch(startUrl, { redirect: 'manual' });
  const cookie = (response.headers.get('set-cookie') ?? '').split(';')[0];

  return {
    process: child,
    origin,
    async connect() {
      const socket = new WebSocket(`${origin.replace('http', 'ws')}/__velmora/channel?window=main`, { headers: { cookie, origin } });
      await new Promise((resolve, reject) => {
        socket.once('open', resolve);
        socket.once('error', reject);
      });
      let nextId = 1;
      const pending = new Map<number, (value: unknown) => void>();
      socket.on('message', (data) => {
        const message = JSON.parse(data.toString()) as { kind: string; id: number; value?: unknown };
        if (message.kind === 'event') return;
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
    },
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

export function printTable(rows: [string, string][]): void {
  const width = Math.max(...rows.map(([name]) => name.length));
  process.stdout.write(`| ${'measure'.padEnd(width)} | value |\n| ${'-'.repeat(width)} | ----- |\n`);
  for (const [name, value] of rows) process.stdout.write(`| ${name.padEnd(width)} | ${value} |\n`);
}
