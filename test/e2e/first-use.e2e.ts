import type { Page } from 'playwright-core';
import type { Hub } from '../../src/main/hub';
import { catalogs as allCatalogs, type Catalog } from '../../src/renderer/src/locales';
import { describe, expect, request, test, type ProgramFixtures } from '../support/program';
import { recordingOs } from '../support/recording-os';

/** The German catalog has the tree of the English one. */
const catalogs = allCatalogs as Record<'de', Catalog>;

interface ShowOptions {
  /** Stored under "lang" before the page's scripts run. */
  lang?: string;
  /** "app/get-setting" is answered with a failure instead of the record. */
  failSettings?: boolean;
}

/** A fresh context showing the main window's location `hash`, once its title bar is there. */
async function show(open: ProgramFixtures['open'], hub: Hub, hash: string, options: ShowOptions = {}): Promise<Page> {
  const page = await open(hub, `/#${hash}`, {
    context: { viewport: { width: 1280, height: 800 } },
    lang: options.lang,
    prepare: options.failSettings
      ? (page) =>
          page.routeWebSocket(/__velmora\/channel/, (socket) => {
            const server = socket.connectToServer();
            socket.onMessage((message) => {
              const frame = JSON.parse(String(message)) as { channel?: string; id?: number };
              if (frame.channel === 'app/get-setting') {
                socket.send(JSON.stringify({ kind: 'reply', id: frame.id, value: { code: 1, message: 'settings unreadable' } }));
              } else server.send(message);
            });
            server.onMessage((message) => socket.send(message));
          })
      : undefined,
  });
  await page.locator('.title-bar').waitFor();
  return page;
}

describe('texts of the widget kit', () => {
  test('a German settings screen whose settings could not be read shows no English of the widgets', async ({ hub, open }) => {
    const page = await show(open, hub, '/setting', { lang: 'de', failSettings: true });
    // The failure has shown its dialog; close it and look at the screen behind.
    const dialog = page.locator('.velmora-dialog');
    await dialog.waitFor();
    await dialog.locator('.el-button').first().click();
    await expect.poll(() => dialog.count()).toBe(0);

    await expect.poll(() => page.locator('.setting-card__title').nth(2).textContent()).toBe(catalogs.de.setting.language.title);
    const select = page.locator('.language .el-select');
    expect((await select.innerText()).trim()).toBe('');
    expect(await page.locator('main').innerText()).not.toMatch(/\bSelect\b|No data|Loading/);
    // The list still offers every language, and choosing one fills the box.
    await select.click();
    await page.locator('.language .el-select-dropdown__item', { hasText: 'Deutsch' }).click();
    await expect.poll(() => select.innerText()).toBe('Deutsch');
  });
});

describe('the media-components question', () => {
  test('Escape dismisses it, as its corner button does, and nothing is sent', async ({ start, open }) => {
    const { os, asked } = recordingOs({ mediaComponentsNeedRestart: true });
    const program = await start({ settings: { language: 'de' }, os });
    const page = await show(open, program.hub, '/setting', { lang: 'de' });
    const box = page.locator('.el-message-box');
    await box.waitFor();
    await expect.poll(() => box.locator('.el-message-box__title').textContent()).toBe(catalogs.de.warning.title);
    // The corner button is labelled from the catalog too, not with the widget kit's English.
    expect(await box.locator('.el-message-box__headerbtn').getAttribute('aria-label')).toBe(
      catalogs.de.setting.updateSettings.updateSettingsDialog.close,
    );
    await expect.poll(() => program.count('sys/check-media-components')).toBe(1);
    const before = program.requests.length;

    await page.keyboard.press('Escape');
    await expect.poll(() => box.isVisible()).toBe(false);
    // A round trip after the box closed: anything it had sent would be answered before this.
    await request(page, 'sys/get-userdata-path');
    expect(program.requests.slice(before).map((request) => request.channel)).toEqual(['sys/get-userdata-path']);
    expect(asked).toEqual([]);
  });
});

describe('the page icon', () => {
  test.for([
    ['the main page', '/'],
    ['the launch page', '/launch/index.html'],
  ])('%s loads our icon and nothing it asks for is missing', async ([, path], { hub, open }) => {
    const answers: { url: string; status: number }[] = [];
    await open(hub, path, {
      prepare: (page) => void page.on('response', (response) => answers.push({ url: new URL(response.url()).pathname, status: response.status() })),
    });
    await expect.poll(() => answers.some((answer) => answer.url.startsWith('/favicon'))).toBe(true);
    expect(answers.filter((answer) => answer.status >= 400)).toEqual([]);
    expect(answers.find((answer) => answer.url.startsWith('/favicon'))).toEqual({ url: '/favicon.svg', status: 200 });
  });
});
