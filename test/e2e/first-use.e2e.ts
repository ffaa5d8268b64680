/*
 * Checks what a user meets on first use: the texts of the widget kit in the stored language, the
 * media-components question, and the page icon. Each test puts its own running program into the
 * shared `program` variable, loads pages from that program's hub in the one browser shared by all
 * tests, and judges by what the page shows and, where it matters, by what arrived in
 * `program.requests`. The hook after each test closes the program and clears the folders, so a
 * test that makes a folder must list it in `folders`.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { catalogs as allCatalogs, type Catalog } from '../../src/renderer/src/locales';
import { recordingOs } from '../recording-os';
import { launchBrowser, startProgram, type Program } from './support';

/** The German catalog has the tree of the English one. */
const catalogs = allCatalogs as Record<'de', Catalog>;

let browser: Browser;
let program: Program | undefined;
/** Folders a test made itself; the program removes only those it made. */
const folders: string[] = [];

beforeAll(async () => {
  // Tests share this browser but work in contexts of their own, so a language stored under "lang"
  // by one test is not seen by the next.
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  // The program goes first, so that its data folder is not removed while it is still running. The
  // variable is then reset, or a later test that fails before starting a program would close the
  // old one again.
  await program?.close();
  program = undefined;
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

interface OpenOptions {
  /** Stored under "lang" before the page's scripts run. */
  lang?: string;
  /** "app/get-setting" is answered with a failure instead of the record. */
  failSettings?: boolean;
}

/** A fresh context showing the main window's location `hash`. */
async function open(hub: Program['hub'], hash: string, options: OpenOptions = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  // An init script runs on every load in this context, ahead of the page's code, so a reload would
  // find the same language again.
  if (options.lang) await context.addInitScript((lang) => localStorage.setItem('lang', lang), options.lang);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  // The route must be set before `goto`, because a socket that is already open is not intercepted.
  if (options.failSettings) {
    await page.routeWebSocket(/__velmora\/channel/, (socket) => {
      const server = socket.connectToServer();
      socket.onMessage((message) => {
        const frame = JSON.parse(String(message)) as { channel?: string; id?: number };
        // This request is not forwarded, so `program.requests` does not contain it. The made-up
        // reply carries the request's own id, by which the page can match it; all other frames
        // pass unchanged in both directions.
        if (frame.channel === 'app/get-setting') {
          socket.send(JSON.stringify({ kind: 'reply', id: frame.id, value: { code: 1, message: 'settings unreadable' } }));
        } else server.send(message);
      });
      server.onMessage((message) => socket.send(message));
    });
  }
  await page.goto(hub.newStartUrl(`/#${hash}`));
  await page.locator('.title-bar').waitFor();
  return page;
}

const count = (channel: string) => program!.requests.filter((request) => request.channel === channel).length;

describe('texts of the widget kit', () => {
  it('a German settings screen whose settings could not be read shows no English of the widgets', async () => {
    program = await startProgram();
    const page = await open(program.hub, '/setting', { lang: 'de', failSettings: true });
    // The failure has shown its dialog; close it and look at the screen behind.
    const dialog = page.locator('.velmora-dialog');
    await dialog.waitFor();
    await dialog.locator('.el-button').first().click();
    await expect.poll(() => dialog.count()).toBe(0);

    // Seeing a German card title first proves that the screen is drawn. Without it, the search for
    // English words below could pass on an empty page.
    await expect.poll(() => page.locator('.setting-card__title').nth(2).textContent()).toBe(catalogs.de.setting.language.title);
    const select = page.locator('.language .el-select');
    expect((await select.innerText()).trim()).toBe('');
    // The word boundaries keep "Select" from matching inside a longer word.
    expect(await page.locator('main').innerText()).not.toMatch(/\bSelect\b|No data|Loading/);
    // The list still offers every language, and choosing one fills the box.
    await select.click();
    await page.locator('.language .el-select-dropdown__item', { hasText: 'Deutsch' }).click();
    await expect.poll(() => select.innerText()).toBe('Deutsch');
    await page.context().close();
  });
});

describe('the media-components question', () => {
  it('Escape dismisses it, as its corner button does, and nothing is sent', async () => {
    const { os, asked } = recordingOs();
    const userDataDir = mkdtempSync(join(tmpdir(), 'velmora-first-use-'));
    folders.push(userDataDir);
    writeFileSync(join(userDataDir, 'settings.json'), JSON.stringify({ language: 'de' }));
    // The override stands after the spread so that it replaces the function of the same name in
    // `os`; its answer of true brings up the question.
    program = await startProgram({ userDataDir, os: { ...os, mediaComponentsNeedRestart: async () => true } });
    const page = await open(program.hub, '/setting', { lang: 'de' });
    const box = page.locator('.el-message-box');
    await box.waitFor();
    await expect.poll(() => box.locator('.el-message-box__title').textContent()).toBe(catalogs.de.warning.title);
    // The corner button is labelled from the catalog too, not with the widget kit's English.
    expect(await box.locator('.el-message-box__headerbtn').getAttribute('aria-label')).toBe(
      catalogs.de.setting.updateSettings.updateSettingsDialog.close,
    );
    // The start-up request has to be counted before `before` is taken, or its late arrival would
    // look like something Escape had sent.
    await expect.poll(() => count('sys/check-media-components')).toBe(1);
    const before = program.requests.length;

    await page.keyboard.press('Escape');
    await expect.poll(() => box.isVisible()).toBe(false);
    // A round trip after the box closed: anything it had sent would be answered before this.
    await page.evaluate(() => window.channel.request('sys/get-userdata-path'));
    expect(program.requests.slice(before).map((request) => request.channel)).toEqual(['sys/get-userdata-path']);
    expect(asked).toEqual([]);
    await page.context().close();
  });
});

describe('the page icon', () => {
  it.each([
    ['the main page', '/'],
    ['the launch page', '/launch/index.html'],
  ])('%s loads our icon and nothing it asks for is missing', async (_case, path) => {
    program = await startProgram();
    const context = await browser.newContext();
    const page = await context.newPage();
    const answers: { url: string; status: number }[] = [];
    // Listening starts before `goto`, so that the answer for the page itself is recorded too.
    page.on('response', (response) => answers.push({ url: new URL(response.url()).pathname, status: response.status() }));
    await page.goto(program.hub.newStartUrl(path));
    // The browser fetches the icon on its own schedule, possibly after `goto` has returned, hence
    // the polling.
    await expect.poll(() => answers.some((answer) => answer.url.startsWith('/favicon'))).toBe(true);
    // Comparing the failed answers with an empty list makes a failure name the missing paths.
    expect(answers.filter((answer) => answer.status >= 400)).toEqual([]);
    expect(answers.find((answer) => answer.url.startsWith('/favicon'))).toEqual({ url: '/favicon.svg', status: 200 });
    await context.close();
  });
});
