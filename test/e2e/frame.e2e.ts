/*
 * Drives the main window's page against a running program and checks what surrounds the screens:
 * title bar, side menu, routes, breadcrumb, sensor feed, and the root's questions and timers. A
 * test takes `program` when the default options suit it, or calls `start` with its own settings,
 * devices or `os`, and opens its page through `show`. Requests from the page are read from the
 * program's counts, while events to the page go out through `hub.emit`. Neither arrives at a fixed
 * moment, so an expected request is polled for, and the absence of one is checked after a round
 * trip over the same channel.
 */
import type { Page } from 'playwright-core';
import { WebSocket } from 'ws';
import type { Hub } from '../../src/main/hub';
import { demoDevices } from '../../src/main/service/devices/attachedSet';
import { languageCodes } from '../../src/shared/languages';
import { uncataloguedTexts } from '../../src/renderer/src/locales/uncatalogued';
import { catalogs as allCatalogs, type Catalog } from '../../src/renderer/src/locales';
import { describe, expect, sessionCookie, test, type OpenOptions, type ProgramFixtures, type ProgramOptions } from '../support/program';
import { present } from '../support/present';
import { recordingOs } from '../support/recording-os';
import { sensorRecord } from '../support/sensor-record';

/** Every catalog has the tree of the English one (two English-only texts aside). */
const catalogs = allCatalogs as Record<(typeof languageCodes)[number], Catalog>;

/**
 * Both temperatures have a fraction of nine tenths in Fahrenheit, which lets the Fahrenheit test
 * tell rounding down from rounding to the nearest degree.
 */
const record = sensorRecord({ cpu: { temperature: 37 }, gpu: { temperature: 45.5 } });

/** The program with the scripted sensor record and, when given, a stored settings file. */
const withSettings = (settings?: Record<string, unknown>, extra: ProgramOptions = {}): ProgramOptions => ({
  sensors: { sample: () => structuredClone(record) },
  settings,
  ...extra,
});
// These options reach the tests that take `program`; a test that calls `start` hands over its own.
test.override({ programOptions: withSettings() });

/** A fresh 1280 × 800 page showing the main window's location `hash`, once its title bar is drawn. */
async function show(open: ProgramFixtures['open'], hub: Hub, hash = '/', options: OpenOptions = {}): Promise<Page> {
  // `options` is spread last, so a caller that passes its own `context` replaces the viewport as
  // well, and positions such as (640, 400) below would no longer be the middle of the page.
  const page = await open(hub, `/#${hash}`, { context: { viewport: { width: 1280, height: 800 } }, ...options });
  await page.locator('.title-bar').waitFor();
  return page;
}

/** The demo set's KV825 device: a device page whose record loads, so no error dialog covers the frame. */
const kv825 = present(demoDevices().find((entry) => entry.productName === 'KV825-DIGITAL'), 'the demo KV825').serialNumber;
/**
 * The serial number is the one the demo set uses, so a page opened under it belongs to an attached
 * device.
 */
const withKv825 = withSettings(undefined, { devices: [{ productName: 'KV825-DIGITAL', serialNumber: kv825 }] });

const menuItem = (page: Page, path: string) => page.locator(`.side-menu__item[data-path="${path}"]`);
/**
 * Returns a list so that two items marked at once fail a comparison with one path; when no item is
 * marked the list is empty.
 */
const activePaths = (page: Page) =>
  page.locator('.side-menu__item.is-active').evaluateAll((items) => items.map((item) => item.getAttribute('data-path')));

/** Rests the pointer on a menu icon and reads the tooltip that shows. */
async function tooltipOf(page: Page, path: string): Promise<string> {
  // Let the tooltip of an earlier icon go first.
  await page.mouse.move(640, 400);
  await expect.poll(() => page.locator('.n-tooltip:visible').count()).toBe(0);
  // The pointer stays on the icon after this function returns, so the tooltip remains open and a
  // test can go on watching its text.
  await menuItem(page, path).locator('.side-menu__icon').hover();
  const tooltip = page.locator('.n-tooltip:visible .side-menu__tooltip');
  await tooltip.waitFor();
  return (await tooltip.textContent()) ?? '';
}


describe('start-up and language', () => {
  test('draws the first frame in the stored language and switches to the settings record language when it arrives', async ({ start, open }) => {
    const program = await start(withSettings({ language: 'fr' }));
    // Does nothing until the page opens its channel; the route handler below then puts the real
    // function here.
    let release: () => void = () => undefined;
    const page = await show(open, program.hub, '/', {
      lang: 'de',
      // Hold the reply of "app/get-setting" until the test has seen the first frame.
      prepare: (page) =>
        page.routeWebSocket(/__velmora\/channel/, (socket) => {
          const server = socket.connectToServer();
          const held = new Set<number>();
          const frames: string[] = [];
          socket.onMessage((message) => {
            const frame = JSON.parse(String(message)) as { channel?: string; id?: number };
            // The request itself is passed on, so the program counts it; only its id is noted, to
            // recognise the reply, whose frame is matched by id and not by channel.
            if (frame.channel === 'app/get-setting' && frame.id !== undefined) held.add(frame.id);
            server.send(message);
          });
          server.onMessage((message) => {
            const frame = JSON.parse(String(message)) as { kind: string; id?: number };
            if (frame.kind === 'reply' && frame.id !== undefined && held.has(frame.id)) frames.push(String(message));
            else socket.send(message);
          });
          // `splice(0)` empties the list as it sends, in order of arrival, so a second call would
          // not deliver the same reply twice.
          release = () => frames.splice(0).forEach((frame) => socket.send(frame));
        }),
    });
    await expect.poll(() => program.count('app/get-setting')).toBe(1);
    // The browser's store says German and the settings record French, so the text tells which of
    // the two sources the page is using. With the reply held back it can only be the store.
    expect(await tooltipOf(page, '/spec')).toBe(catalogs.de.computerSpec.title);
    release();
    // The pointer has not moved since the last check, so the tooltip already on show has to change
    // its text in place.
    await expect.poll(() => page.locator('.n-tooltip:visible .side-menu__tooltip').textContent()).toBe(catalogs.fr.computerSpec.title);
    // The record's language is not written under "lang": only a choice in the settings does that.
    expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('de');
  });

  test('the home tooltip reads "Lumaform" in every language', async ({ program, open }) => {
    const page = await show(open, program.hub, '/');
    for (const code of languageCodes) {
      // Awaiting the reply keeps the reload from cutting the request off. The fresh page then has
      // to take its language from the changed settings.
      await page.evaluate((language) => window.channel.request('app/set-setting', { language }), code);
      await page.reload();
      await page.locator('.title-bar').waitFor();
      // The settings tooltip shows the language took effect.
      await expect.poll(() => tooltipOf(page, '/setting')).toBe(catalogs[code].setting.title);
      expect(await tooltipOf(page, '/')).toBe('Lumaform');
    }
  }, 60000);
});

describe('title bar', () => {
  test('swaps maximise and restore at a click, before any reply, and follows "window-change"', async ({ program, open }) => {
    const page = await show(open, program.hub, '/');
    const maximize = page.locator('.title-bar__maximize');
    const restore = page.locator('.title-bar__restore');
    await expect.poll(() => maximize.isVisible()).toBe(true);
    // The other button is absent from the page and not merely hidden, which is why its count is
    // checked instead of its visibility.
    expect(await restore.count()).toBe(0);

    await maximize.click();
    await expect.poll(() => restore.isVisible()).toBe(true);
    expect(await maximize.count()).toBe(0);
    await expect.poll(() => program.count('sys/maximize-window')).toBe(1);

    await restore.click();
    await expect.poll(() => maximize.isVisible()).toBe(true);
    await expect.poll(() => program.count('sys/unmaximize-window')).toBe(1);

    // The service's word wins, whichever button was pressed last.
    program.hub.emit('window-change', { isMaximized: true });
    // The last click was on restore, so without the event the page would go on showing the
    // maximise button.
    await expect.poll(() => restore.isVisible()).toBe(true);
    program.hub.emit('window-change', { isMaximized: false });
    await expect.poll(() => maximize.isVisible()).toBe(true);

    await page.locator('.title-bar__minimize').click();
    await expect.poll(() => program.count('sys/minimize-window')).toBe(1);
  });
});

describe('side menu and routes', () => {
  test('marks the item of the current screen, the devices item on every device page', async ({ program, open }) => {
    const page = await show(open, program.hub, '/');
    await expect.poll(() => activePaths(page)).toEqual(['/']);
    // Two cases are less plain than the rest: "/devices/kv825" lacks the serial number that the
    // device routes contain and still belongs to the devices item, while an unknown path, given as
    // null, must leave no item marked.
    for (const [hash, active] of [
      ['/setting', '/setting'],
      ['/spec', '/spec'],
      ['/devices', '/devices'],
      ['/devices/kv825/SN-1?productName=KV825-DIGITAL', '/devices'],
      ['/devices/kv825', '/devices'],
      ['/nowhere', null],
    ] as const) {
      // Setting the hash moves the router within the loaded page, so a mark left over from the
      // previous screen would show up here.
      await page.evaluate((target) => (location.hash = `#${target}`), hash);
      await expect.poll(() => activePaths(page)).toEqual(active ? [active] : []);
    }
  });

  test('every item leads to its screen; the active item changes nothing', async ({ program, open }) => {
    const page = await show(open, program.hub, '/setting');
    // The page starts on "/setting" and the list ends with it, so each click changes the screen
    // and the last one leaves the settings item active for the next check.
    for (const path of ['/', '/spec', '/devices', '/setting']) {
      await menuItem(page, path).click();
      await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#${path}`);
    }
    // The hash alone could not show a repeated navigation to the same place; an added history
    // entry would make this length grow.
    const before = await page.evaluate(() => history.length);
    await menuItem(page, '/setting').click();
    expect(await page.evaluate(() => [location.hash, history.length])).toEqual(['#/setting', before]);

    // On a device page the devices item leads back to the list, without a query.
    await page.evaluate(() => (location.hash = '#/devices/FZ/SN-9?productName=FZ-Series'));
    await page.locator('.page-frame__crumb--subtitle').waitFor();
    // No such device is attached: the page reports that its record cannot be read.
    await page.locator('.velmora-dialog__footer button').click();
    await menuItem(page, '/devices').click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/devices');
  });

  test('highlights an inactive icon only while the pointer is on it, and never changes the active one', async ({ program, open }) => {
    const page = await show(open, program.hub, '/');
    const picture = (path: string) => menuItem(page, path).locator('.menu-icon').getAttribute('data-picture');
    expect(await picture('/')).toBe('highlighted');
    expect(await picture('/spec')).toBe('plain');
    await menuItem(page, '/spec').hover();
    expect(await picture('/spec')).toBe('highlighted');
    // One move checks two things: leaving "/spec" turns its icon plain again, and resting on the
    // active item leaves that one highlighted.
    await menuItem(page, '/').hover();
    expect([await picture('/'), await picture('/spec')]).toEqual(['highlighted', 'plain']);
  });

  test('device routes: each name and path, the PALLAX route under "kv207", the page reads its location once', async ({ program, open }) => {
    const page = await show(open, program.hub, '/devices/kv207/S-207?productName=PALLAX-III');
    await page.locator('.page-frame__crumb--subtitle').waitFor();
    // The function runs inside the page and reaches the router through `__vue_app__`, which Vue
    // sets on the element the app is mounted on. Nothing from the test's scope is available in
    // there.
    const names = await page.evaluate(async () => {
      interface Route {
        name?: string | symbol;
        path: string;
      }
      interface Router {
        currentRoute: { value: Route };
        getRoutes(): Route[];
      }
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: Router } } } })
        .__vue_app__;
      const router = app.config.globalProperties.$router;
      // Names may be symbols, which cannot be carried out of the page, so they are turned into
      // strings. The filter's trailing slash leaves out the plain "/devices" list.
      return {
        current: String(router.currentRoute.value.name),
        devices: router
          .getRoutes()
          .filter((route) => route.path.startsWith('/devices/'))
          .map((route): [string, string] => [String(route.name), route.path]),
      };
    });
    // The route's name ends in the single character U+2162, a Roman numeral three, whereas the
    // product name in the query ends in three letters I. They look alike but are different
    // strings, so the next check makes sure the spelling with letters is not a route name.
    expect(names.current).toBe('PALLAX-\u2162');
    expect(names.devices.map(([name]) => name)).not.toContain('PALLAX-III');
    // Compared as maps, so the order in which the routes are registered does not matter, but a
    // missing, additional or renamed route fails. Only "PALLAX-Ⅲ" has a path segment that differs
    // from its name.
    expect(new Map(names.devices)).toEqual(
      new Map(
        [
          ['orvane', 'orvane'],
          ['wzdigitalpro', 'wzdigitalpro'],
          ['wzdigital', 'wzdigital'],
          ['qn', 'qn'],
          ['kvdigital', 'kvdigital'],
          ['kvdigital435', 'kvdigital435'],
          ['jx-series', 'jx-series'],
          ['kv825', 'kv825'],
          ['YP', 'YP'],
          ['FZ', 'FZ'],
          ['TORVIK4', 'TORVIK4'],
          ['R318', 'R318'],
          ['PALLAX-\u2162', 'kv207'],
          ['R207', 'R207'],
          ['WZ975G2', 'WZ975G2'],
        ].map(([name, segment]) => [name, `/devices/${segment}/:serialNumber`]),
      ),
    );
  });

  test('keeps the system monitor alive across visits and creates a device page anew on each entry', async ({ start, open }) => {
    const program = await start(withKv825);
    const page = await show(open, program.hub, '/');
    const screen = page.locator('.app-shell__view > *').first();
    await screen.waitFor();
    // A property set on the element lives exactly as long as that element. Finding it again after
    // a visit elsewhere proves that the screen was kept; a newly created element would not have
    // it.
    await screen.evaluate((element) => ((element as unknown as { mark: number }).mark = 1));
    await menuItem(page, '/devices').click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/devices');
    await menuItem(page, '/').click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/');
    expect(await page.locator('.app-shell__view > *').first().evaluate((element) => (element as unknown as { mark?: number }).mark)).toBe(1);

    await page.evaluate((serial) => (location.hash = `#/devices/kv825/${serial}?productName=KV825-DIGITAL`), kv825);
    const devicePage = page.locator('.device-page');
    await devicePage.waitFor();
    await devicePage.evaluate((element) => ((element as unknown as { mark: number }).mark = 1));
    await menuItem(page, '/devices').click();
    // The old page must be gone before the same address is opened again, or the locator could
    // still find the marked element.
    await expect.poll(() => devicePage.count()).toBe(0);
    await page.evaluate((serial) => (location.hash = `#/devices/kv825/${serial}?productName=KV825-DIGITAL`), kv825);
    await devicePage.waitFor();
    expect(await devicePage.evaluate((element) => (element as unknown as { mark?: number }).mark)).toBeUndefined();
  });
});

describe('page frame', () => {
  test("a device page's first breadcrumb item leads to the device list with its product name", async ({ start, open }) => {
    const program = await start(withKv825);
    const page = await show(open, program.hub, `/devices/kv825/${kv825}?productName=KV825-DIGITAL`);
    const title = page.locator('.page-frame__crumb--title').last();
    await expect.poll(() => page.locator('.page-frame__crumb--subtitle').textContent()).toContain('KV825-DIGITAL');
    expect(await page.locator('.device-page [data-serial]').getAttribute('data-serial')).toBe(kv825);
    await title.click();
    // Unlike the menu item, which leads to "#/devices", the breadcrumb keeps the product name as a
    // query, and its path ends in a slash.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/devices/?productName=KV825-DIGITAL');
    await expect.poll(() => page.locator('.device-page').count()).toBe(0);

    // Back on the list, its own frame holds the product name: the same location again changes nothing.
    const before = await page.evaluate(() => history.length);
    await page.locator('.page-frame__crumb--title').first().click();
    expect(await page.evaluate(() => [location.hash, history.length])).toEqual(['#/devices/?productName=KV825-DIGITAL', before]);
  });

  test('on the device list reached from the menu the title leads nowhere, and a lone title has no separator', async ({ program, open }) => {
    const page = await show(open, program.hub, '/devices');
    const title = page.locator('.page-frame__crumb--title').first();
    await title.waitFor();
    await title.click();
    expect(await page.evaluate(() => location.hash)).toBe('#/devices');
    // This holds both when the separator is hidden and when there is none at all.
    expect(await title.locator('.el-breadcrumb__separator').isVisible()).toBe(false);
    // Computed styles give the weight as a number in a string, so bold reads "700".
    expect(await title.locator('.el-breadcrumb__inner').evaluate((element) => getComputedStyle(element).fontWeight)).toBe('700');
  });
});

describe('sensor feed and temperatures', () => {
  test('on "/" asks for sensors at once and then once a second, and not while the settings are shown', async ({ program, open }) => {
    const page = await show(open, program.hub, '/', { clock: true });
    // No time has been run yet, so this first request comes from entering the screen and not from
    // the timer.
    await expect.poll(() => program.count('app/get-sensors-data')).toBe(1);
    for (let second = 1; second <= 3; second += 1) {
      await page.clock.runFor(1000);
      // `runFor` fires the timers due in that second, but their request still has to reach the
      // program, hence the polling. The counts go 2, 3, 4.
      await expect.poll(() => program.count('app/get-sensors-data')).toBe(1 + second);
    }
    // Half a second puts the departure between two ticks, so no request is due at the moment the
    // screen changes.
    await page.clock.runFor(500);
    await menuItem(page, '/setting').click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/setting');
    const whileAway = program.count('app/get-sensors-data');
    // A timer still running would tick about five times in this span.
    await page.clock.runFor(5000);
    // A round trip after the ticks: any request they sent would have been answered before it.
    await page.evaluate(() => window.channel.request('sys/get-userdata-path'));
    expect(program.count('app/get-sensors-data')).toBe(whileAway);

    await menuItem(page, '/').click();
    // The clock is not run on after the click, so this request again comes from entering the
    // screen.
    await expect.poll(() => program.count('app/get-sensors-data')).toBe(whileAway + 1);
  });

  test('shows Fahrenheit as whole degrees rounded down: 98 ℉ for 37 and 113 ℉ for 45.5', async ({ start, open }) => {
    // 37 × 1.8 + 32 is 98.6 and 45.5 × 1.8 + 32 is 113.9, so rounding to the nearest degree would
    // show 99 and 114. The exact match rejects a longer text that merely contains the expected
    // one.
    const { hub } = await start(withSettings({ temperatureDisplay: 1 }));
    const page = await show(open, hub, '/');
    await expect.poll(() => page.getByText('98 ℉', { exact: true }).count()).toBeGreaterThan(0);
    await expect.poll(() => page.getByText('113 ℉', { exact: true }).count()).toBeGreaterThan(0);
  });
});

describe('the root', () => {
  test('asks for updates 3000 ms after "worker/ready", unless automatic updating is on', async ({ start, open }) => {
    for (const automatic of [false, true]) {
      const program = await start(withSettings({ automaticallyKeepUpToDate: automatic }));
      const page = await show(open, program.hub, '/setting', { clock: true });
      // The root sends this right after it subscribes.
      await expect.poll(() => program.count('sys/check-media-components')).toBe(1);
      program.hub.emit('worker/ready');
      // A round trip: the event, sent before its reply, has reached the page when it returns.
      await page.evaluate(() => window.channel.request('sys/get-userdata-path'));
      // The two spans bracket the delay: at 2900 ms nothing may have been sent, and 200 ms later,
      // at 3100 ms, the 3000 ms have passed.
      await page.clock.runFor(2900);
      await page.evaluate(() => window.channel.request('sys/get-userdata-path'));
      expect(program.count('app/check-sw-fw-update')).toBe(0);
      await page.clock.runFor(200);
      if (automatic) {
        await page.evaluate(() => window.channel.request('sys/get-userdata-path'));
        expect(program.count('app/check-sw-fw-update')).toBe(0);
      } else {
        // Only "app/check-fw-update" is waited for. The other count is then read once, which
        // relies on that request having been sent no later than this one.
        await expect.poll(() => program.count('app/check-fw-update')).toBe(1);
        expect(program.count('app/check-sw-fw-update')).toBe(1);
      }
      // Each round ends its own page and program, so the round with automatic updating on starts
      // with a fresh count and a fresh page.
      await page.context().close();
      await program.close();
    }
  });

  test('gets "worker/ready" from the service once its root has subscribed, after the launch is done', async ({ browser, program, open }) => {
    const { hub } = program;
    // The launch window's last step, over a launch window's own connection.
    const context = await browser.newContext();
    // Only for the session cookie: no page of ours loads there.
    await (await context.newPage()).goto(hub.newStartUrl('/no-page'));
    const cookie = await sessionCookie(context);
    // A socket opened from Node sends neither cookie nor origin by itself, so both are given here
    // as a page served by this hub would send them.
    const socket = new WebSocket(`ws://127.0.0.1:${hub.port}/__velmora/channel?window=launch`, {
      headers: { cookie, origin: `http://127.0.0.1:${hub.port}` },
    });
    // `send` throws while the socket is still connecting.
    await new Promise((resolve) => socket.once('open', resolve));
    socket.send(JSON.stringify({ kind: 'request', id: 1, channel: 'worker/ready', args: [] }));
    // At this point the launch has been reported and no main page exists yet, so the page opened
    // below can learn of it only if the service tells it later.
    await expect.poll(() => program.count('worker/ready')).toBe(1);
    // Closing the context does not touch the socket, which belongs to the test itself and stays
    // open until the end.
    await context.close();

    const page = await show(open, hub, '/setting', { clock: true });
    await expect.poll(() => program.count('sys/check-media-components')).toBe(1);
    await page.evaluate(() => window.channel.request('sys/get-userdata-path'));
    expect(program.count('app/check-sw-fw-update')).toBe(0);
    // The delay of 3000 ms and a margin of 100. Before it, the round trip has shown that the page
    // does not ask straight away.
    await page.clock.runFor(3100);
    await expect.poll(() => program.count('app/check-fw-update')).toBe(1);
    socket.close();
  });

  // Each row holds a label, the button to click, the request it must cause and the calls `os` must
  // then have recorded. An undefined channel means that the click may not send anything.
  test.for([
    ['Yes restarts the computer', '.el-message-box__btns .el-button--primary', 'sys/restart-system', ['restart']],
    ['No leaves the application', '.el-message-box__btns .el-button:not(.el-button--primary)', 'sys/exit', ['exit']],
    ['the corner button only dismisses the question', '.el-message-box__headerbtn', undefined, []],
  ] as const)('asks about the media components when they need a restart: %s', async ([, button, channel, osCalls], { start, open }) => {
    const system = recordingOs({ mediaComponentsNeedRestart: true });
    // This is the live list, not a copy, so the polling at the end sees calls that are recorded
    // later.
    const calls = system.asked;
    const program = await start(withSettings(undefined, { os: system.os }));
    const page = await show(open, program.hub, '/setting');
    const box = page.locator('.el-message-box');
    await box.waitFor();
    expect(await box.locator('.el-message-box__title').textContent()).toBe(catalogs.en.warning.title);
    expect(await box.locator('.el-message-box__message').textContent()).toBe(uncataloguedTexts.en['warning.content3']);
    // The order counts here: No stands before Yes.
    expect(await box.locator('.el-message-box__btns .el-button').allTextContents()).toEqual([catalogs.en.no, catalogs.en.yes].map((text) => text));
    // A click beside the box does not close it.
    await page.mouse.click(5, 795);
    expect(await box.isVisible()).toBe(true);
    const before = program.requests.length;
    await box.locator(button).click();
    await expect.poll(() => box.isVisible()).toBe(false);
    if (channel) await expect.poll(() => program.count(channel)).toBe(1);
    else {
      // Nothing can be waited for when no request is expected, so a request of the test's own
      // marks the end; it must be the sole one since `before`.
      await page.evaluate(() => window.channel.request('sys/get-userdata-path'));
      expect(program.requests.slice(before).map((request) => request.channel)).toEqual(['sys/get-userdata-path']);
    }
    // The program may count the request before it has called `os`, so the calls are polled for as
    // well.
    await expect.poll(() => calls).toEqual([...osCalls]);
  });
});
