import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { probeVideo } from '../../src/main/service/media/video';
import { allRed, boxedVideo, pictureColours } from '../support/boxed-video';
import { describe, expect, request, test, type Program } from '../support/program';
import { present } from '../support/present';

let folder: string;
let video: string;
let short: string;
let mpeg4: string;
let phone: string;

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'velmora-e2e-video-'));
  video = join(folder, 'pattern.webm');
  // VP8, so that the page's player decodes it whatever codecs this Chromium has.
  execFileSync('ffmpeg', [
    '-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=duration=90:size=320x240:rate=10',
    '-c:v', 'libvpx', '-deadline', 'realtime', '-cpu-used', '8', '-b:v', '200k', video,
  ]);
  // Short enough that storing it takes a moment.
  short = join(folder, 'short.webm');
  execFileSync('ffmpeg', [
    '-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=duration=6:size=320x240:rate=10',
    '-c:v', 'libvpx', '-deadline', 'realtime', '-cpu-used', '8', '-b:v', '200k', short,
  ]);
  // Red where the editor's first crop box lies, blue elsewhere. An MPEG-4 AVI plays through a 320 × 180 preview;
  // in the S207's 500 × 250 frame the first box is 150 × 75 of the 444.4 × 250 picture, centred.
  mpeg4 = join(folder, 'boxed.avi');
  boxedVideo(mpeg4, { width: 640, height: 360, box: { x: 212, y: 126, width: 216, height: 108 }, encoder: 'MPEG-4 Visual' });
  // A phone held upright: coded 320 × 180, shown 180 × 320; in the R207's 496 × 230 frame the first (4:3) box is
  // 77.6 × 58.2 of the 129.4 × 230 picture, centred.
  phone = join(folder, 'phone.mp4');
  boxedVideo(phone, { width: 180, height: 320, box: { x: 36, y: 120, width: 108, height: 81 }, encoder: 'H.264', turned: true });
});
afterAll(() => {
  if (folder) rmSync(folder, { recursive: true, force: true });
});

const devices = [{ productName: 'PALLAX-III', serialNumber: 'PX-1' }];
test.override({ programOptions: { devices }, startPath: '/#/devices/kv207/PX-1?productName=PALLAX-III' });

const clipFile = (program: Program) => join(program.userDataDir, 'media', 'videos', present(clips(program)[0], 'the stored clip'));
const clips = (program: Program) => {
  const dir = join(program.userDataDir, 'media', 'videos');
  return existsSync(dir) ? readdirSync(dir).filter((name) => name.startsWith('clip-')) : [];
};

async function multimedia(page: Page) {
  await page.waitForFunction(() => !!window.channel);
  const config = { BrightnessControl: 50, ZenMode: false, cpuLoad: 80, ModeChange: 1, combinedDisplay: 0 };
  expect(await request(page, 's207/modelConfigurationSet', config, 'PX-1')).toMatchObject({ code: 0 });
  await page.reload();
}

const addTile = (page: Page) => page.locator('[data-list="video"] [data-add]');
const videoTiles = (page: Page) => page.locator('[data-list="video"] [data-media-id]');

/** Chooses a video through "+" and waits until the editor has taken its thumbnails. */
async function choose(page: Page, file = video) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), addTile(page).click()]);
  await chooser.setFiles(file);
  await expect.poll(() => page.locator('[data-part="video-dialog-title"]').count()).toBe(1);
  await expect.poll(() => page.locator('[data-part="loading"]').count(), { timeout: 20_000 }).toBe(0);
}

async function openNew(page: Page, file = video) {
  await multimedia(page);
  await choose(page, file);
}

/** Confirms the dialog and waits until the list shows the stored video. */
async function store(page: Page) {
  await page.locator('[data-action="video-confirm"]').click();
  await expect.poll(() => videoTiles(page).count(), { timeout: 30_000 }).toBe(1);
  await page.locator('[data-part="video-dialog-title"]').waitFor({ state: 'detached' });
}

const staging = (program: Program) => readdirSync(join(program.userDataDir, 'media', 'staging'));
const videoFiles = (program: Program) => readdirSync(join(program.userDataDir, 'media', 'videos')).filter((name) => name !== 'videos.json');

const position = async (page: Page, part: string) => Number(await page.locator(`[data-part="${part}"]`).getAttribute('data-position'));

describe('the video dialog', () => {
  test('uploads the first 60 s of a new video and restores its clip when reopened', async ({ page, program }) => {
    await multimedia(page);
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), addTile(page).click()]);
    await chooser.setFiles(video);
    await expect.poll(() => page.locator('[data-part="video-dialog-title"]').textContent()).toBe('Upload Video');
    // Eleven thumbnails in all, ten on the strip; the loading layer goes once the last has arrived.
    await expect.poll(() => page.locator('[data-part="loading"]').count(), { timeout: 20_000 }).toBe(0);
    expect(await page.locator('[data-part="thumbnail"]').count()).toBe(10);
    expect(await position(page, 'start-handle')).toBe(0);
    expect(Math.abs((await position(page, 'end-handle')) - 280)).toBeLessThan(1);
    expect(await page.locator('[data-part="time-bar"]').count()).toBe(0);

    await page.locator('[data-action="video-confirm"]').click();
    await page.locator('[data-action="video-confirm"]').click();
    await expect.poll(() => videoTiles(page).count(), { timeout: 30_000 }).toBe(1);
    expect(await addTile(page).count()).toBe(0);
    const sent = program.argsOf('s207/uploadSelectedVideo');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.[0]).toMatchObject({ startTime: 0, offsetTime: 0, ratio: 2, sizeType: '2*1', mediaType: 'video', displayWidth: 320, displayHeight: 240 });
    expect((sent[0]?.[0] as { endTime: number }).endTime).toBeCloseTo(60, 6);
    const [clip] = clips(program);
    const facts = await probeVideo(join(program.userDataDir, 'media', 'videos', clip ?? 'none'));
    expect(facts).toMatchObject({ width: 480, height: 240, hasAudio: false });
    expect(facts.duration).toBeLessThanOrEqual(60.05);

    await videoTiles(page).hover();
    await videoTiles(page).locator('[data-edit]').click();
    await expect.poll(() => page.locator('[data-part="video-dialog-title"]').textContent()).toBe('Edit Video');
    expect(program.argsOf('media/getSpecialMediaInfo')).toHaveLength(1);
    await expect.poll(() => position(page, 'end-handle')).toBeCloseTo(280, 0);
    expect(await position(page, 'start-handle')).toBe(0);
    await page.locator('[data-action="video-confirm"]').click();
    await expect.poll(() => program.argsOf('s207/modifyVideo').length, { timeout: 30_000 }).toBe(1);
    const [edited, id, serial] = program.argsOf('s207/modifyVideo')[0] ?? [];
    const first = sent[0]?.[0] as Record<string, unknown>;
    expect(edited).toMatchObject({ startTime: 0, offsetTime: 0, crop_info: first.crop_info, positon_info: first.positon_info, display_info: first.display_info });
    expect((edited as { endTime: number }).endTime).toBeCloseTo(60, 6);
    expect([typeof id, serial]).toEqual(['string', 'PX-1']);
  }, 90_000);

  test('zooms by the buttons only while paused, and sends the smaller crop the zoomed view shows', async ({ page, program }) => {
    await openNew(page);
    await page.locator('[data-action="play"]').click();
    await page.locator('[data-action="zoom-in"]').click();
    await page.locator('[data-action="pause"]').click();
    await page.locator('[data-action="zoom-in"]').click();
    await page.locator('[data-action="video-confirm"]').click();
    await expect.poll(() => program.argsOf('s207/uploadSelectedVideo').length, { timeout: 30_000 }).toBe(1);
    const record = program.argsOf('s207/uploadSelectedVideo')[0]?.[0] as { crop_info: { cutWidth: number }; display_info: { width: number } };
    // The first box is 144 video pixels wide at zoom 1; one step of 0.1 (the press while playing did nothing).
    expect(record.display_info.width).toBeCloseTo((1000 / 3) * 1.1, 6);
    expect(record.crop_info.cutWidth).toBe(131);
  }, 60_000);

  test('the end handle dragged right stops 60 s after the start and shows its time', async ({ page, program }) => {
    await openNew(page);
    const box = present(await page.locator('[data-part="end-handle"]').boundingBox(), 'the end handle');
    await page.mouse.move(box.x + 8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 8 + 40, box.y + box.height / 2, { steps: 4 });
    expect(await page.locator('[data-part="tooltip"]').textContent()).toBe('01:00.00');
    expect(await position(page, 'end-handle')).toBeCloseTo(280, 6);
    // Dragged left by 70 px: 15 s less.
    await page.mouse.move(box.x + 8 - 70, box.y + box.height / 2, { steps: 4 });
    expect(await page.locator('[data-part="tooltip"]').textContent()).toBe('00:45.00');
    await page.mouse.up();
    expect(await page.locator('[data-part="tooltip"]').count()).toBe(0);
    await page.locator('[data-action="video-confirm"]').click();
    await expect.poll(() => program.argsOf('s207/uploadSelectedVideo').length, { timeout: 30_000 }).toBe(1);
    expect((program.argsOf('s207/uploadSelectedVideo')[0]?.[0] as { endTime: number }).endTime).toBeCloseTo(45, 6);
  }, 60_000);

  test('a record that ends before it starts is refused and nothing is stored', async ({ page, program }) => {
    await page.waitForFunction(() => !!window.channel);
    const record = {
      path: '/__velmora/media/none.webm', ratio: 2, sizeType: '2*1', offsetTime: 0, startTime: 30, endTime: 20,
      crop_info: { positionX: 0, positionY: 0, cutWidth: 10, cutHeight: 5 }, display_info: { left: 0, top: 0, width: 1, height: 1 },
      positon_info: { left: 0, top: 0, width: 1, height: 1 }, displayWidth: 320, displayHeight: 240, mediaType: 'video',
    };
    const reply = await page.evaluate((r) => window.channel.request('s207/uploadSelectedVideo', r, 'PX-1'), record);
    expect(reply).toMatchObject({ code: 2, message: expect.stringMatching(/ends \(20 s\) before it starts/) });
    expect(clips(program)).toEqual([]);
  });

  test('the start handle follows a drag the whole way with its time shown while held', async ({ page, program }) => {
    await openNew(page, short);
    const box = present(await page.locator('[data-part="start-handle"]').boundingBox(), 'the start handle');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 8, y);
    await page.mouse.down();
    expect(await page.locator('[data-part="tooltip"]').textContent()).toBe('00:00.00');
    await page.mouse.move(box.x + 8 + 200, y, { steps: 10 });
    // 200 of the 420 track pixels that stand for the 6 s video.
    expect(await position(page, 'start-handle')).toBe(200);
    expect(await page.locator('[data-part="tooltip"]').textContent()).toBe('00:02.86');
    await page.mouse.up();
    expect(await page.locator('[data-part="tooltip"]').count()).toBe(0);
    await page.locator('[data-action="video-confirm"]').click();
    await expect.poll(() => program.argsOf('s207/uploadSelectedVideo').length, { timeout: 30_000 }).toBe(1);
    expect((program.argsOf('s207/uploadSelectedVideo')[0]?.[0] as { startTime: number }).startTime).toBeCloseTo((200 / 420) * 6, 6);
  }, 60_000);
});

describe('the video list', () => {
  test('a closed dialog leaves nothing staged; the stored video is deleted with its files and "+" returns', async ({ page, program }) => {
    await openNew(page, short);
    expect(staging(program)).toHaveLength(1);
    await page.locator('[data-action="video-close"]').click();
    await expect.poll(() => staging(program)).toEqual([]);

    await choose(page, short);
    await store(page);
    expect(videoFiles(program)).toHaveLength(3);
    const tile = videoTiles(page);
    const id = present(await tile.getAttribute('data-media-id'), 'the video id');
    expect(id).toMatch(/^\d+$/);
    await tile.hover();
    await tile.locator('[data-delete]').click();
    await page.locator('[data-confirm-delete]').click();
    await expect.poll(() => addTile(page).count()).toBe(1);
    expect(program.argsOf('s207/deleteOneMedia')).toEqual([[id, 'PX-1']]);
    expect(videoFiles(program)).toEqual([]);
  }, 60_000);

  test('a click on the video makes it the screen\'s content, which then cannot be deleted', async ({ page, program }) => {
    await openNew(page, short);
    await store(page);
    const tile = videoTiles(page);
    const id = present(await tile.getAttribute('data-media-id'), 'the video id');
    const frame = page.locator('[data-live-frame]');
    await expect.poll(() => frame.getAttribute('data-source')).toBeTruthy();
    const before = await frame.getAttribute('data-source');

    await tile.click();
    await expect.poll(() => program.count('s207/setElementDataCurrent')).toBe(1);
    const [serial, elements] = program.argsOf('s207/setElementDataCurrent')[0] ?? [];
    expect([serial, elements]).toEqual(['PX-1', [expect.objectContaining({ Blocktype: 'video', id: Number(id) })]]);
    await expect.poll(() => tile.getAttribute('class')).toContain('media-list__tile--selected');
    await expect.poll(() => frame.getAttribute('data-source')).not.toBe(before);

    await tile.hover();
    await tile.locator('[data-delete]').click();
    await page.locator('[data-confirm-delete]').click();
    await expect.poll(() => page.locator('.el-message').textContent()).toContain('The current multimedia block is in use');
    await request(page, 'sys/get-userdata-path');
    expect(program.count('s207/deleteOneMedia')).toBe(0);
    expect(videoFiles(program)).toHaveLength(3);
  }, 60_000);
});

describe('what the stored clip shows', () => {
  test.override({ programOptions: { devices: [...devices, { productName: 'GH-Series', serialNumber: 'GH-1' }] } });

  test('a video the window plays through a preview shows the crop box\'s part, also made anew after reopening', async ({ page, program }) => {
    await openNew(page, mpeg4);
    const shown = await page.evaluate(() => document.querySelector('video')?.videoWidth);
    // The editor shows the preview, not the original.
    expect(shown).toBe(320);
    await store(page);
    expect(allRed(pictureColours(clipFile(program)))).toBe(true);
    const [uploaded] = program.argsOf('s207/uploadSelectedVideo')[0] ?? [];

    await videoTiles(page).hover();
    await videoTiles(page).locator('[data-edit]').click();
    await expect.poll(() => page.locator('[data-part="video-dialog-title"]').textContent()).toBe('Edit Video');
    await expect.poll(() => page.locator('[data-part="loading"]').count(), { timeout: 20_000 }).toBe(0);
    // The detail speaks of the original: the box's area in its 640 × 360 pixels.
    const id = present(await videoTiles(page).getAttribute('data-media-id'), 'the video id');
    expect((await request(page, 'media/getSpecialMediaInfo', id)).data).toMatchObject({ positionX: 212, positionY: 126, cutWidth: 216, cutHeight: 108, displayWidth: 640, displayHeight: 360 });
    await page.locator('[data-action="video-confirm"]').click();
    await expect.poll(() => program.argsOf('s207/modifyVideo').length, { timeout: 30_000 }).toBe(1);
    const [edited] = program.argsOf('s207/modifyVideo')[0] ?? [];
    const { positon_info, display_info } = uploaded as Record<string, unknown>;
    expect(edited).toMatchObject({ positon_info, display_info });
    await expect.poll(() => clips(program).length === 1 && allRed(pictureColours(clipFile(program))), { timeout: 30_000 }).toBe(true);
  }, 90_000);

  test('a phone video tagged a quarter turn is stored upright, showing the crop box\'s part', async ({ page, program }) => {
    await page.waitForFunction(() => !!window.channel);
    const config = { brightnessControl: 60, zenMode: false, mandatoryZenMode: false, cpuLoad: 85, modeChange: 1, digitalData: { mainData: 'CPU Load', subData1: 'CPU Power', subData2: 'GPU Power', orientation: 0 } };
    expect(await request(page, 'r207/modelConfigurationSet', config, 'GH-1')).toMatchObject({ code: 0 });
    await page.goto(page.url().replace(/#.*/, '#/devices/R207/GH-1?productName=GH-Series'));
    await choose(page, phone);
    expect(await page.evaluate(() => [document.querySelector('video')?.videoWidth, document.querySelector('video')?.videoHeight])).toEqual([180, 320]);
    await store(page);
    const [record] = program.argsOf('r207/uploadSelectedVideo')[0] ?? [];
    expect(record).toMatchObject({ crop_info: { positionX: 36, positionY: 120, cutWidth: 108, cutHeight: 81 }, displayWidth: 180, displayHeight: 320 });
    expect(await probeVideo(clipFile(program))).toMatchObject({ width: 320, height: 240 });
    expect(allRed(pictureColours(clipFile(program)))).toBe(true);
  }, 90_000);
});
