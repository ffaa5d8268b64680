import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { test as base } from 'vitest';
import { createHub, type Hub, type HubOptions } from '../../src/main/hub';
import { findChromium } from '../../src/main/shell/chromium';
import type { Envelope } from '../../src/shared/records';
import { silentAudio } from './audio';
import { recordingOs } from './recording-os';
import { sensorRecord } from './sensor-record';

export function chromiumPath(): string {
  const found = findChromium(process.env.CHROMIUM_PATH);
  if (!found) {
    throw new Error('Chromium is needed for the browser tests and was not found on PATH. Install it: sudo apt-get install chromium (or set CHROMIUM_PATH).');
  }
  return found;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });
}

export interface AnsweredRequest {
  channel: string;
  args: unknown[];
  reply: { value?: unknown; error?: string };
}

export interface Program {
  hub: Hub;
  userDataDir: string;
  /** Requests the service answered, in order. */
  requests: AnsweredRequest[];
  /** How many requests on `channel` the service answered. */
  count(channel: string): number;
  /** The arguments of each answered request on `channel`, in order. */
  argsOf(channel: string): unknown[][];
  /** Closes the program (again is harmless); a user-data folder it made itself goes with it. */
  close(): Promise<void>;
}

export interface ProgramOptions extends HubOptions {
  /** Written as settings.json before the program starts. */
  settings?: Record<string, unknown>;
}

/**
 * Starts the real program on a free port. Unless the options say otherwise: its own temporary user-data folder,
 * an operating system that only records, the scripted sensor record, no sound and no devices.
 */
export async function startProgram(options: ProgramOptions = {}): Promise<Program> {
  const { settings, ...hubOptions } = options;
  const userDataDir = options.userDataDir ?? mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
  if (settings) writeFileSync(join(userDataDir, 'settings.json'), JSON.stringify(settings));
  const hub = await createHub({
    port: 0,
    window: 'none',
    os: recordingOs().os,
    sensors: { sample: () => sensorRecord() },
    audio: silentAudio,
    devices: [],
    ...hubOptions,
    userDataDir,
  });
  const requests: AnsweredRequest[] = [];
  hub.onRequest((channel, args, reply) => requests.push({ channel, args, reply }));
  let closing: Promise<void> | undefined;
  return {
    hub,
    userDataDir,
    requests,
    count: (channel) => requests.filter((request) => request.channel === channel).length,
    argsOf: (channel) => requests.filter((request) => request.channel === channel).map((request) => request.args),
    close() {
      closing ??= hub.close().then(() => {
        if (!options.userDataDir) rmSync(userDataDir, { recursive: true, force: true });
      });
      return closing;
    },
  };
}

export interface OpenOptions {
  context?: BrowserContextOptions;
  /** Stored under "lang" before the page's scripts run. */
  lang?: string;
  /** The page's timers run on a clock the test moves (`page.clock`), from this time when given. */
  clock?: boolean | Date;
  /** Runs on the new page before it loads (routes, listeners). */
  prepare?: (page: Page) => Promise<void> | void;
}

/** A fresh browser context with its own session, showing `path` of the program (without one, the launch page). */
export async function openPage(browser: Browser, hub: Hub, path?: string, options: OpenOptions = {}): Promise<Page> {
  const context = await browser.newContext(options.context);
  if (options.lang) await context.addInitScript((lang) => localStorage.setItem('lang', lang), options.lang);
  const page = await context.newPage();
  // A missing element fails the test with a clear message instead of running into the test's time limit.
  page.setDefaultTimeout(10_000);
  page.on('pageerror', (error) => console.error('page error:', error.message));
  if (options.clock) await page.clock.install(options.clock instanceof Date ? { time: options.clock } : undefined);
  await options.prepare?.(page);
  await page.goto(hub.newStartUrl(path));
  return page;
}

/** The Cookie header a window of this browser context sends: for connecting to the channel like a window does. */
export async function sessionCookie(context: BrowserContext): Promise<string> {
  return (await context.cookies()).map((entry) => `${entry.name}=${entry.value}`).join('; ');
}

/** Sends a request over the page's own window channel and gives the service's envelope. */
export function request<T = unknown>(page: Page, channel: string, ...args: unknown[]): Promise<Envelope<T>> {
  return page.evaluate(([name, rest]) => window.channel.request(name, ...rest), [channel, args] as const) as Promise<Envelope<T>>;
}

export interface ProgramFixtures {
  /** Options of the `program` fixture; set them for a group of tests with `test.override({ programOptions })`. */
  programOptions: ProgramOptions;
  /** Where `page` opens; "/" (the main window's start) unless overridden. */
  startPath: string;
  /** A temporary user-data folder for this test, removed after it. */
  userDataDir: string;
  /** Starts (another) program, by default on this test's user-data folder; each one is closed after the test. */
  start: (options?: ProgramOptions) => Promise<Program>;
  /** Opens `path` (without one, the launch page) in a fresh context of the file's browser; each is closed after the test. */
  open: (hub: Hub, path?: string, options?: OpenOptions) => Promise<Page>;
  /** The program started with `programOptions`. */
  program: Program;
  hub: Hub;
  /** A page opened on `startPath` of `program`. */
  page: Page;
}

export interface BrowserFixtures {
  /** One Chromium for the whole file. */
  browser: Browser;
}

/** The browser tests' `test`: see test/support/README.md. */
export const test = base.extend<{ $test: ProgramFixtures; $file: BrowserFixtures }>({
  browser: [
    // Vitest reads a fixture's dependencies from its first parameter's pattern: an empty one says "none".
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const browser = await launchBrowser();
      await use(browser);
      await browser.close();
    },
    { scope: 'file' },
  ],
  programOptions: {},
  startPath: '/',
  // eslint-disable-next-line no-empty-pattern
  userDataDir: async ({}, use) => {
    const folder = mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
    await use(folder);
    rmSync(folder, { recursive: true, force: true });
  },
  start: async ({ userDataDir }, use) => {
    const programs: Program[] = [];
    await use(async (options = {}) => {
      const program = await startProgram({ userDataDir, ...options });
      programs.push(program);
      return program;
    });
    for (const program of programs.reverse()) await program.close();
  },
  open: async ({ browser }: BrowserFixtures, use: (open: ProgramFixtures['open']) => Promise<void>) => {
    const pages: Page[] = [];
    await use(async (hub, path, options) => {
      const page = await openPage(browser, hub, path, options);
      pages.push(page);
      return page;
    });
    await Promise.all(pages.map((page) => page.context().close().catch(() => undefined)));
  },
  program: async ({ start, programOptions }, use) => use(await start(programOptions)),
  hub: async ({ program }, use) => use(program.hub),
  page: async ({ open, hub, startPath }, use) => use(await open(hub, startPath)),
});

export { describe, expect } from 'vitest';
