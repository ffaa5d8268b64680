import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { createHub, type Hub, type HubOptions } from '../../src/main/hub';
import { findChromium } from '../../src/main/shell/chromium';
import { recordingOs } from '../recording-os';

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

export interface Program {
  hub: Hub;
  userDataDir: string;
  /** Requests the service answered, in order. */
  requests: { channel: string; args: unknown[]; reply: { value?: unknown; error?: string } }[];
  close(): Promise<void>;
}

/** Starts the real program on a free port with its own temporary user-data folder. */
export async function startProgram(options: HubOptions = {}): Promise<Program> {
  const userDataDir = options.userDataDir ?? mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
  // The operating system is a recording stand-in unless a test passes its own: no test restarts or exits anything.
  const hub = await createHub({ port: 0, window: 'none', os: recordingOs().os, ...options, userDataDir });
  const requests: Program['requests'] = [];
  hub.onRequest((channel, args, reply) => requests.push({ channel, args, reply }));
  return {
    hub,
    userDataDir,
    requests,
    async close() {
      await hub.close();
      if (!options.userDataDir) rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}

/** A fresh browser context with its own session, showing `path` of the program. */
export async function openPage(browser: Browser, hub: Hub, path = '/'): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  // A missing element fails the test with a clear message instead of running into the test's time limit.
  page.setDefaultTimeout(10_000);
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(hub.newStartUrl(path));
  return page;
}

/** The Cookie header a window of this browser context sends: for connecting to the channel like a window does. */
export async function sessionCookie(context: BrowserContext): Promise<string> {
  return (await context.cookies()).map((entry) => `${entry.name}=${entry.value}`).join('; ');
}
