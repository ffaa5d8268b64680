/*
 * Measures how fast and how heavy the running program is and prints the results as tables. The
 * windowed part starts the program and a bare floor in turn as child processes and sets each
 * figure against the floor's; the rest drives a separately started program through one connection.
 * BENCH_ONLY set to media, pages or live-memory runs that table alone. Measuring functions append
 * to row arrays owned by their caller, and the display must be set up first, because it reaches
 * the browsers through process.env.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../main/shell/chromium.js';
import { packageRoot } from '../main/paths.js';
import { browsersUsing, measureGroups, measureIdle, median, percentile, printTable, processTree, startProgram } from './program.js';
import { measureSensorPolling } from './sensors.js';
import { measureSpectrumPreview } from './spectrum.js';
import { present } from '../shared/present.js';
import { measureScreenPolling } from './screens.js';
import { measureDevicePages } from './pages.js';
import { measureMediaWork } from './media.js';
import { measureLiveViewMemory } from './liveMemory.js';

/**
 * The value is passed to windowed.js as an argument and also keys the collected figures, so both
 * sides have to use the same names.
 */
type System = 'program' | 'floor';

const pagesHeading = ['page', 'window CPU / home', 'service CPU / home', 'click → first drawn reading / home'];
const liveMemoryHeading = ['live view', 'renderer memory at the start', 'at the end', 'growth'];
const systems: System[] = ['floor', 'program'];

/** A display for the windows: the session's own, or an Xvfb of the bench's when there is none. */
async function ensureDisplay(): Promise<ChildProcess | undefined> {
  if (process.env.DISPLAY) return undefined;
  // With -displayfd 1 the server picks a display itself and writes its number to stdout once it is
  // ready, so an output of 99 becomes DISPLAY=:99. A missing binary or an early exit resolves to
  // undefined; once the number has arrived, those events change nothing.
  const server = spawn('Xvfb', ['-displayfd', '1', '-screen', '0', '1600x1000x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'pipe', 'ignore'] });
  const display = await new Promise<string | undefined>((resolve) => {
    server.once('error', () => resolve(undefined));
    server.once('exit', () => resolve(undefined));
    present(server.stdout, 'the server\'s output').once('data', (data: Buffer) => resolve(`:${String(data).trim()}`));
  });
  if (!display) {
    // No X server to be had: both systems run headless, alike.
    process.env.BENCH_CHROMIUM_ARGS = '--headless=new';
    return undefined;
  }
  process.env.DISPLAY = display;
  return server;
}

/**
 * The profile directory belongs to one run, which is how that run's browser processes are found.
 * Whoever starts a run must call stop, which ends the child and removes the directory.
 */
interface WindowedRun {
  child: ChildProcess;
  userDataDir: string;
  /** From the command's start to its first screen, in ms. */
  firstScreenMs: number;
  stop(): Promise<void>;
}

/** Starts one system as a command and resolves once it prints that its first screen is there. */
async function startWindowed(system: System): Promise<WindowedRun> {
  const userDataDir = mkdtempSync(join(tmpdir(), `velmora-bench-${system}-`));
  const started = performance.now();
  const child = spawn(process.execPath, [join(packageRoot(), 'dist', 'bench', 'windowed.js'), system, userDataDir], { stdio: ['ignore', 'pipe', 'inherit'] });
  // Registered before the first await so that an early exit is not missed; stop() waits on this
  // same promise.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const firstScreenMs = await new Promise<number>((resolve, reject) => {
    let output = '';
    const stdout = present(child.stdout, 'the output');
    stdout.setEncoding('utf8');
    stdout.on('data', (chunk: string) => {
      // A chunk may end anywhere, for example after "li" with "ve" still to come, so the collected
      // output is searched rather than the chunk.
      output += chunk;
      if (output.includes('live\n')) resolve(performance.now() - started);
    });
    const timer = setTimeout(() => reject(new Error(`${system}: no first screen in 30 s`)), 30_000);
    // An exit after the first screen still clears the timer, but the rejection then has no effect
    // because the promise has already settled.
    void exited.then(() => {
      clearTimeout(timer);
      reject(new Error(`${system} ended before its first screen`));
    });
  });
  return {
    child,
    userDataDir,
    firstScreenMs,
    async stop() {
      // A child that has already exited gets no signal. The directory goes only after the exit, so
      // the child cannot write into it while it is being deleted.
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Figures of 3 and 2 give "1.50 ×"; a floor of zero gives a dash instead of a division by zero.
 */
const ratio = (ours: number, floor: number) => (floor > 0 ? `${(ours / floor).toFixed(2)} ×` : '–');

/** The windowed figures of both systems, one system at a time, each with its ratio to the floor. */
async function measureAgainstFloor(rows: [string, string, string, string][]): Promise<void> {
  const runs = Number(process.env.BENCH_FIRST_SCREEN_RUNS ?? 5);
  const warmUp = Number(process.env.BENCH_WARM_UP_SECONDS ?? 10);
  const span = Number(process.env.BENCH_WINDOW_SECONDS ?? 60);
  const firstScreen: Record<System, number[]> = { program: [], floor: [] };
  // Floor and program alternate, each stopped before the next starts, so drift in the machine's
  // speed touches both. The default of 5 runs makes ten starts, each with a new profile directory.
  for (let run = 0; run < runs; run += 1) {
    for (const system of systems) {
      const started = await startWindowed(system);
      firstScreen[system].push(started.firstScreenMs);
      await started.stop();
    }
  }
  const figures = {} as Record<System, Awaited<ReturnType<typeof measureGroups>>>;
  for (const system of systems) {
    const running = await startWindowed(system);
    try {
      await new Promise((resolve) => setTimeout(resolve, warmUp * 1000));
      // The service group is the started child alone, while the window group is found through this
      // run's profile directory, which keeps other Chromium instances on the machine out of the
      // figures.
      figures[system] = await measureGroups(
        { service: () => [present(running.child.pid, 'the program\'s process id')], window: () => browsersUsing(running.userDataDir).flatMap((pid) => processTree(pid)) },
        span,
      );
    } finally {
      await running.stop();
    }
  }
  // The ratio is taken from the unrounded figures, so it can differ a little from one worked out
  // from the printed cells.
  const row = (name: string, unit: string, pick: (system: System) => number, digits = 1) =>
    rows.push([name, `${pick('program').toFixed(digits)} ${unit}`, `${pick('floor').toFixed(digits)} ${unit}`, ratio(pick('program'), pick('floor'))]);
  row(`first screen, median of ${runs} (command start → first live reading; floor: empty page loaded)`, 'ms', (system) => median(firstScreen[system]), 0);
  row(`window CPU, all Chromium processes, ${span} s`, '% of a core', (system) => figures[system].window.cpuPercent, 2);
  row('window processes', '', (system) => figures[system].window.processes, 0);
  row('window memory RSS (summed)', 'MiB', (system) => figures[system].window.residentMb);
  row('window memory PSS', 'MiB', (system) => figures[system].window.proportionalMb);
  row('window memory private (USS)', 'MiB', (system) => figures[system].window.privateMb);
  row(`service CPU, ${span} s`, '% of a core', (system) => figures[system].service.cpuPercent, 2);
  row('service memory RSS', 'MiB', (system) => figures[system].service.residentMb);
  row('service memory private (USS)', 'MiB', (system) => figures[system].service.privateMb);
}

/** Measures one windowed table alone (under a display of the bench's own when there is none) and prints it. */
async function runAlone(measure: (rows: string[][]) => Promise<void>, heading: string[]): Promise<void> {
  const rows: string[][] = [];
  const xvfb = await ensureDisplay();
  try {
    await measure(rows);
  } finally {
    // There is nothing to kill when the session brought its own display or no X server could be
    // started.
    xvfb?.kill();
  }
  printTable(rows, heading);
}

// A benchmark, not a test: it prints what it measured and judges nothing.
async function main(): Promise<void> {
  if (process.env.BENCH_ONLY === 'media') {
    const rows: [string, string][] = [];
    await measureMediaWork(rows);
    printTable(rows);
    return;
  }
  if (process.env.BENCH_ONLY === 'pages') return runAlone(measureDevicePages, pagesHeading);
  if (process.env.BENCH_ONLY === 'live-memory') return runAlone(measureLiveViewMemory, liveMemoryHeading);
  const idleSeconds = Number(process.env.BENCH_IDLE_SECONDS ?? 30);
  const windowed: [string, string, string, string][] = [];
  const pages: string[][] = [];
  const live: string[][] = [];
  const rows: [string, string][] = [];
  const xvfb = await ensureDisplay();
  try {
    // Without Chromium the windowed tables stay empty and are not printed, but the service
    // measurements below still run.
    if (findChromium(process.env.CHROMIUM_PATH)) {
      await measureAgainstFloor(windowed);
      await measureDevicePages(pages);
      await measureLiveViewMemory(live);
    } else rows.push(['windowed figures', 'skipped: Chromium not found (apt-get install chromium, or set CHROMIUM_PATH)']);

    // Started only after the windowed runs have ended, so this instance adds no load to their
    // figures.
    const program = await startProgram();
    try {
      const window = await program.connect();
      // These 200 requests are not timed; they let the connection and the code warm up before the
      // sample is taken.
      for (let warm = 0; warm < 200; warm += 1) await window.request('sys/get-userdata-path');
      const timings: number[] = [];
      for (let index = 0; index < 10_000; index += 1) {
        const started = performance.now();
        await window.request('sys/get-userdata-path');
        timings.push(performance.now() - started);
      }
      // The comparator is needed because a plain sort() orders numbers as text, putting 10 before
      // 9, which would spoil the percentiles.
      timings.sort((a, b) => a - b);
      rows.push(['small request round trip p50 (10 000)', `${percentile(timings, 0.5).toFixed(3)} ms`]);
      rows.push(['small request round trip p99 (10 000)', `${percentile(timings, 0.99).toFixed(3)} ms`]);

      // The connection stays open through the idle span and the polling measurements, so the idle
      // figures include the cost of one connected window.
      const idle = await measureIdle(present(program.process.pid, 'the program\'s process id'), idleSeconds);
      rows.push([`service CPU, idle ${idleSeconds} s, one window`, `${idle.cpuPercent.toFixed(2)} % of one core`]);
      rows.push(['service resident memory, idle', `${idle.residentMb.toFixed(1)} MB`]);

      await measureSensorPolling(program, rows);
      await measureScreenPolling(program, rows);
      window.close();
    } finally {
      await program.stop();
    }
    await measureSpectrumPreview(rows);
    await measureMediaWork(rows);
  } finally {
    xvfb?.kill();
  }
  // Printing waits until all measurements are done, so a failure on the way rejects before any
  // table appears.
  if (windowed.length) printTable(windowed, ['measure', 'Velmora Hub', 'floor', 'ratio']);
  if (pages.length) {
    process.stdout.write('\ndevice pages\n');
    printTable(pages, pagesHeading);
  }
  if (live.length) {
    process.stdout.write('\nlive views left open\n');
    printTable(live, liveMemoryHeading);
  }
  process.stdout.write('\n');
  printTable(rows);
}

// A rejection is left unhandled here, so by Node's default it prints the error and ends the
// process with a failure code.
void main();
