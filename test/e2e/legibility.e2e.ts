/*
 * Drives the program in a real browser and checks that its texts can be read. One suite walks a
 * single page through the home, list, setting and device screens by changing the hash, and at two
 * window sizes measures the live layout for texts cut off or drawn over each other. The other
 * opens one dialog per case and computes the contrast of its title from the computed colours. The
 * measuring runs inside the page and hands back plain strings, which the tests compare with an
 * empty list or a threshold. The upload cases need the picture and the clip that `beforeAll` makes
 * first.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { beforeAll } from 'vitest';
import { devicePageTable, productTable, type ProductName } from '../../src/shared/products';
import { describe, expect, request, test } from '../support/program';

/** One product for each device page, and the KV235 whose page differs from its siblings'. */
const shownProducts: ProductName[] = [
  'ORVANE', 'WZ615-DIGITAL-PRO', 'KV235-DIGITAL', 'WZ615-DIGITAL', 'QN-SE-DIGITAL', 'KV845 DIGITAL', 'KV435-DIGITAL', 'JX-Series',
  'KV825-DIGITAL', 'YP-DIGITAL', 'FZ-Series', 'TORVIK-IV-VC-VISION', 'HJ-Series', 'PALLAX-III', 'GH-Series', 'WZ975-GEN2',
];
/**
 * Dropping the non-word characters lets the serial stand in a path unescaped: "KV845 DIGITAL"
 * gives "LG-KV845DIGITAL". The started devices and the paths both take their serial from here, so
 * the two agree.
 */
const serialOf = (name: string) => `LG-${name.replace(/\W/g, '')}`;
const devices = shownProducts.map((productName) => ({ productName, serialNumber: serialOf(productName) }));

/**
 * The product table names the page, and the page table gives its path segment and whether it wants
 * a product id. `URLSearchParams` does the escaping, so "KV845 DIGITAL" travels as
 * `productName=KV845+DIGITAL`.
 */
function devicePath(name: ProductName): string {
  const facts: { page: keyof typeof devicePageTable; productId?: string } = productTable[name];
  const page = devicePageTable[facts.page];
  const query = new URLSearchParams({ productName: name });
  // The id is added when the page asks for one and the product has one; otherwise the query holds
  // the name alone.
  if (page.withProductId && facts.productId) query.set('productId', facts.productId);
  return `/devices/${page.segment}/${serialOf(name)}?${query.toString()}`;
}

/**
 * Three fixed screens and sixteen device pages make 19, each looked at in two sizes, so 38
 * inspections per language.
 */
const screens = ['/', '/devices', '/setting', ...shownProducts.map(devicePath)];

/** Texts that are cut on purpose, with an ellipsis, where they are wider than their place. */
const cutOnPurpose = [
  '.orvane-switching-animation__text',
  '.media-player-setting__text',
  '.r207-basic__description',
  '.gear-tile--narrow .gear-tile__label',
  '.orvane-recorder__box-text',
  '.kv-tile__label',
  '.kv825-tile__label',
  '.device-card__label',
  '.s207-card__title',
  '.s207-card__module',
].join(', ');

/**
 * What the page shows wrongly now: texts cut off sideways (outside `cutOnPurpose`) and, when asked, texts over
 * texts. Each scroller is stepped through, so that every text is looked at while it is in view.
 */
function findFaults(page: Page, overlaps: boolean): Promise<string[]> {
  // This function runs in the browser and cannot see the module's variables. The exempt selectors
  // and the flag therefore go in as arguments, and the set of findings comes back as an array,
  // which can be serialised.
  return page.evaluate(
    ([exempt, withOverlaps]) => {
      // A set, because the same text can be met again at several scroll steps and should be
      // reported once.
      const found = new Set<string>();
      const label = (element: Element) => `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${(element.textContent ?? '').trim().slice(0, 40)}"`;
      const hasText = (node: Node) => (node.textContent ?? '').trim() !== '';
      // Opacity is not inherited, so a transparent ancestor shows up only by walking up the tree.
      // An element under `display: none` has no client rects and fails the last check.
      const shown = (element: Element) => {
        for (let at: Element | null = element; at; at = at.parentElement) {
          const style = getComputedStyle(at);
          if (style.visibility === 'hidden' || style.opacity === '0') return false;
        }
        return element.getClientRects().length > 0;
      };
      // The middle of the box is in view and nothing opaque lies over it (a device page covers the list under it).
      const onTop = (element: Element, box: DOMRect) => {
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
        // The elements come topmost first. Reaching the element, a descendant or an ancestor
        // before any cover means it can be seen. Fully transparent strangers are looked through,
        // while a background image or a partly transparent colour such as `rgba(0, 0, 0, 0.5)`
        // counts as a cover.
        for (const over of document.elementsFromPoint(x, y)) {
          if (over === element || element.contains(over) || over.contains(element)) return true;
          const style = getComputedStyle(over);
          if (style.backgroundImage !== 'none' || !/rgba\(.*, 0\)|transparent/.test(style.backgroundColor)) return false;
        }
        return false;
      };
      const ownText = (element: Element) => [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && hasText(node));

      // Kept across the scroll steps. An element enters after it has passed the visibility checks,
      // so one that is out of view now is tried again at a later step.
      const seen = new Set<Element>();
      function clipped(): void {
        for (const element of document.body.querySelectorAll('*')) {
          // The cheap size comparison comes before the computed styles and hit tests, since this
          // loop visits the whole body at each step. Inline elements have a `clientWidth` of 0 and
          // are left to the block around them.
          if (seen.has(element) || element.clientWidth === 0 || element.scrollWidth <= element.clientWidth) continue;
          // A text of its own, or a box that cuts the texts in it.
          const cuts = getComputedStyle(element).overflowX !== 'visible' && hasText(element);
          if (!(cuts || ownText(element)) || !onTop(element, element.getBoundingClientRect()) || !shown(element)) continue;
          seen.add(element);
          // A text cut on purpose ends in an ellipsis; any other cut text is a fault.
          const onPurpose = element.closest(exempt);
          if (onPurpose === element && getComputedStyle(element).textOverflow === 'ellipsis') continue;
          // Three outcomes remain here: no exempt match is reported as clipped, an exempt element
          // without an ellipsis is reported as such, and an element merely inside an exempt one is
          // skipped because its ancestor is judged on its own turn.
          if (!onPurpose || onPurpose === element) found.add(`${onPurpose ? 'cut without an ellipsis' : 'clipped'}: ${label(element)}`);
        }
      }

      function overlapping(): void {
        // Each line of each shown text, cut to the boxes that clip it.
        const boxes: { element: Element; rect: DOMRect }[] = [];
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const parent = node.parentElement;
          // A figure hidden from readers is a decoration (the unlit segments under a lit digit).
          if (!parent || !hasText(node) || parent.closest('[aria-hidden="true"]')) continue;
          // A range over the text node yields a rectangle per drawn line, whereas the parent's box
          // would also take in padding and empty space and report overlaps that nobody sees.
          const range = document.createRange();
          range.selectNodeContents(node);
          const lines = [...range.getClientRects()].filter((line) => line.bottom > 0 && line.top < innerHeight);
          if (lines.length === 0 || !shown(parent)) continue;
          for (const line of lines) {
            let { left, top, right, bottom } = line;
            // Each ancestor that clips narrows the rectangle. A line from 10 to 300 in a box from
            // 20 to 200 is kept as 20 to 200, so text scrolled out of a list does not count
            // against what lies beside it.
            for (let at: Element | null = parent; at; at = at.parentElement) {
              const style = getComputedStyle(at);
              if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
              const clip = at.getBoundingClientRect();
              left = Math.max(left, clip.left);
              top = Math.max(top, clip.top);
              right = Math.min(right, clip.right);
              bottom = Math.min(bottom, clip.bottom);
            }
            // A line wholly outside a clipping box ends up with a negative width or height here,
            // and the size test below drops it.
            const box = new DOMRect(left, top, right - left, bottom - top);
            if (box.width > 1 && box.height > 1 && onTop(parent, box)) boxes.push({ element: parent, rect: box });
          }
        }
        boxes.forEach((a, i) => {
          // Starting after `i` compares each pair once. Lines of the same element are skipped, and
          // the intersection must exceed 2 pixels both ways, so neighbouring line boxes that
          // merely touch are no fault.
          for (const b of boxes.slice(i + 1)) {
            if (a.element === b.element) continue;
            const width = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
            const height = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
            if (width > 2 && height > 2) found.add(`overlap: ${label(a.element)} over ${label(b.element)}`);
          }
        });
      }

      const scrollers = [...document.body.querySelectorAll('*')].filter(
        (element) => /auto|scroll/.test(getComputedStyle(element).overflowY) && element.scrollHeight > element.clientHeight && shown(element),
      );
      // `null` stands for the position as found. A scroller 300 high with 1000 of content adds the
      // steps 300, 600 and 900; the browser holds the last at 700, so the end is reached too.
      const steps = [null, ...scrollers.flatMap((scroller) => {
        const tops: { scroller: Element; top: number }[] = [];
        for (let top = scroller.clientHeight; top < scroller.scrollHeight; top += scroller.clientHeight) tops.push({ scroller, top });
        return tops;
      })];
      for (const step of steps) {
        if (step) step.scroller.scrollTop = step.top;
        clipped();
        if (withOverlaps) overlapping();
      }
      // The same screen is inspected again at the next window size, and that pass has to begin
      // from the top.
      for (const scroller of scrollers) scroller.scrollTop = 0;
      return [...found];
    },
    [cutOnPurpose, overlaps] as const,
  );
}

/** Every request the page sent has been answered, and what the replies changed has been drawn. */
async function settled(page: Page): Promise<void> {
  await request(page, 'sys/get-userdata-path');
  // Late fonts would change text widths after the measurement. The first animation frame callback
  // runs before a paint and the nested one in the following frame, so a frame has been drawn in
  // between.
  await page.evaluate(() => document.fonts.ready.then(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))));
}

describe('texts on every screen', () => {
  // A program each, its settings record holding the language and the unit from the first frame; German is
  // looked at in Fahrenheit, so that both units' texts are.
  test.for([
    ['en', 0],
    ['de', 1],
    ['ru', 0],
  ] as const)('are neither cut off nor drawn over each other in %s (unit %i)', async ([lang, temperatureDisplay], { start, open }) => {
    const program = await start({ devices, settings: { language: lang, temperatureDisplay } });
    const page = await open(program.hub, '/', { lang, context: { viewport: { width: 1280, height: 800 } } });
    await page.waitForFunction(() => !!window.channel);
    // Findings are gathered over the whole walk, so a failing run lists the faults of all screens
    // and not just the first.
    const faults: string[] = [];
    for (const screen of screens) {
      await page.evaluate((hash) => (location.hash = `#${hash}`), screen);
      await page.locator('.app-shell__view > *').first().waitFor();
      // Clipping is checked at both sizes, overlaps at the smaller one, where space is tightest.
      // The size is put back afterwards so that the next screen is again built at 1280 × 800.
      for (const [width, height, overlaps] of [[1280, 800, false], [1024, 700, true]] as const) {
        await page.setViewportSize({ width, height });
        await settled(page);
        for (const finding of await findFaults(page, overlaps)) faults.push(`${screen} ${width}×${height} ${finding}`);
      }
      await page.setViewportSize({ width: 1280, height: 800 });
    }
    expect(faults).toEqual([]);
  });
});

/** The title's text colour and the first opaque background behind it, as "rgb(…)" texts. */
function titleColours(page: Page, selector: string): Promise<{ text: string; colour: string; background: string }> {
  return page.locator(selector).evaluate((title) => {
    // White stands for the browser's canvas when no ancestor paints a background. The walk starts
    // at the title itself and stops at the first colour that is not fully transparent.
    let background = 'rgb(255, 255, 255)';
    for (let at: Element | null = title; at; at = at.parentElement) {
      const colour = getComputedStyle(at).backgroundColor;
      if (!/rgba\(.*, 0\)|transparent/.test(colour)) {
        background = colour;
        break;
      }
    }
    return { text: (title.textContent ?? '').trim(), colour: getComputedStyle(title).color, background };
  });
}

/** The contrast ratio of two sRGB colours written "rgb(r, g, b)". */
function contrast(one: string, other: string): number {
  // Channels are made linear before they are weighted, and the weights add up to 1, so white has
  // luminance 1 and black 0. A fourth number, the alpha, is ignored by the destructuring.
  const luminance = (colour: string) => {
    const [r = 0, g = 0, b = 0] = (colour.match(/[\d.]+/g) ?? []).map((part) => {
      const c = Number(part) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter. White on
  // black gives 1.05 / 0.05 = 21, the highest possible value.
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

const orvane = '/devices/orvane/OR-1?productName=ORVANE';
const pallax = '/devices/kv207/PX-1?productName=PALLAX-III';
/**
 * The case table below is built before `beforeAll` runs. Its `show` functions read `picture` and
 * `video` when a test calls them, and by then the buffer and the path have been filled in.
 */
const picture = { name: 'tile.png', mimeType: 'image/png', buffer: Buffer.alloc(0) };
let video = '';

beforeAll(async () => {
  picture.buffer = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#3060c0' } }).png().toBuffer();
  const folder = mkdtempSync(join(tmpdir(), 'velmora-e2e-legibility-'));
  video = join(folder, 'clip.webm');
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=duration=2:size=160x120:rate=10', '-c:v', 'libvpx', '-deadline', 'realtime', video]);
  // Vitest runs a function returned from `beforeAll` as the teardown, so the folder lasts until
  // the tests are done.
  return () => rmSync(folder, { recursive: true, force: true });
});

/** Opens `path` after storing what the page's record needs, and waits for the page's frame. */
async function openDevicePage(page: Page, path: string, stored?: [string, ...unknown[]]): Promise<void> {
  // The address must already contain a `#`, as the replacement below rewrites what follows it.
  // Requests need the page's channel, so that is awaited first.
  await page.waitForFunction(() => !!window.channel);
  if (stored) expect(await request(page, ...stored)).toMatchObject({ code: 0 });
  await page.goto(page.url().replace(/#.*/, `#${path}`));
  // A `goto` that differs only in the hash loads no new document. The reload makes the page start
  // afresh and read the record stored just before.
  await page.reload();
  await page.locator('.page-frame__crumb--subtitle').waitFor();
}

async function choose(page: Page, button: string, file: string | typeof picture): Promise<void> {
  // The wait is registered together with the click; started afterwards, it could miss the event
  // and hang.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator(button).click()]);
  await chooser.setFiles(file);
}

/**
 * A channel name followed by its arguments, spread as they stand into `request` by
 * `openDevicePage`.
 */
const orvaneMedia: [string, ...unknown[]] = ['orvane/update-device-info', { serialNumber: 'OR-1', mode: { value: 2 } }];
const pallaxMedia: [string, ...unknown[]] = ['s207/modelConfigurationSet', { BrightnessControl: 50, ZenMode: false, cpuLoad: 80, ModeChange: 1, combinedDisplay: 0 }, 'PX-1'];

describe('dialog titles', () => {
  // The serials must match those in `orvane` and `pallax`. The "Oops!" case depends on the
  // opposite: its serial belongs to none of these devices.
  test.override({ programOptions: { devices: [{ productName: 'ORVANE', serialNumber: 'OR-1' }, { productName: 'PALLAX-III', serialNumber: 'PX-1' }] } });

  test.for([
    { title: 'Oops!', selector: '.velmora-dialog__title', show: (page: Page) => openDevicePage(page, '/devices/FZ/NO-SUCH?productName=FZ-Series') },
    {
      title: 'Format',
      selector: '.velmora-dialog__title',
      show: async (page: Page) => {
        await openDevicePage(page, orvane, orvaneMedia);
        await page.locator('.orvane-media__format').click();
      },
    },
    {
      title: 'Upload Image or GIF',
      selector: '.orvane-upload__title',
      show: async (page: Page) => {
        await openDevicePage(page, orvane, orvaneMedia);
        await choose(page, '.orvane-media__pictures .orvane-media-list__add', picture);
      },
    },
    {
      title: 'Upload picture',
      selector: '[data-crop-dialog="upload"] .media-dialog__title',
      show: async (page: Page) => {
        await openDevicePage(page, pallax, pallaxMedia);
        await choose(page, '[data-list="image"] [data-add]', picture);
      },
    },
    {
      title: 'Upload Video',
      selector: '[data-part="video-dialog-title"]',
      show: async (page: Page) => {
        await openDevicePage(page, pallax, pallaxMedia);
        await choose(page, '[data-list="video"] [data-add]', video);
      },
    },
  ])('the title $title is dark on its dialog', async ({ title, selector, show }, { page }) => {
    await show(page);
    await page.locator(selector).waitFor();
    const { text, colour, background } = await titleColours(page, selector);
    expect(text).toBe(title);
    // 4.5 is the usual accessibility minimum for normal-sized text. A grey title of `rgb(118, 118,
    // 118)` on white would just pass, at about 4.54.
    expect(contrast(colour, background)).toBeGreaterThanOrEqual(4.5);
  });
});
