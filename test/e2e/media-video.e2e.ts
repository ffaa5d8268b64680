import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { probeVideo } from '../../src/main/service/media/video';
import { describe, expect, request, test, type Program } from '../support/program';
import { present } from '../support/present';

let folder: string;
let video: string;

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'velmora-e2e-video-'));
  video = join(folder, 'pattern.webm');
  // VP8, so that the page's player decodes it whatever codecs this Chromium has.
  execFileSync('ffmpeg', [
    '-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=duration=90:size=320x240:rate=10',
    '-c:v', 'libvpx', '-deadline', 'realtime', '-cpu-used', '8', '-b:v', '200k', video,
  ]);
});
afterAll(() => {
  if (folder) rmSync(folder, { recursive: true, force: true });
});

const devices = [{ productName: 'PALLAX-III', serialNumber: 'PX-1' }];
test.override({ programOptions: { devices }, startPath: '/#/devices/kv207/PX-1?productName=PALLAX-III' });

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

/** Chooses the test video through "+" and waits until the editor has taken its thumbnails. */
async function openNew(page: Page) {
  await multimedia(page);
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('[data-action="add-video"]').click()]);
  await chooser.setFiles(video);
  await expect.poll(() => page.locator('[data-part="video-dialog-title"]').count()).toBe(1);
  await expect.poll(() => page.locator('[data-part="loading"]').count(), { timeout: 20_000 }).toBe(0);
}

const position = async (page: Page, part: string) => Number(await page.locator(`[data-part="${part}"]`).getAttribute('data-position'));

describe('the video dialog', () => {
  test('uploads the first 60 s of a new video and restores its clip when reopened', async ({ page, program }) => {
    await multimedia(page);
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('[data-action="add-video"]').click()]);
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
    await expect.poll(() => page.locator('[data-part="video-tile"]').count(), { timeout: 30_000 }).toBe(1);
    const sent = program.argsOf('s207/uploadSelectedVideo');
    expect(sent).toHaveLength(1);
    expect(sent[0]?.[0]).toMatchObject({ startTime: 0, offsetTime: 0, ratio: 2, sizeType: '2*1', mediaType: 'video', displayWidth: 320, displayHeight: 240 });
    expect((sent[0]?.[0] as { endTime: number }).endTime).toBeCloseTo(60, 6);
    const [clip] = clips(program);
    const facts = await probeVideo(join(program.userDataDir, 'media', 'videos', clip ?? 'none'));
    expect(facts).toMatchObject({ width: 480, height: 240, hasAudio: false });
    expect(facts.duration).toBeLessThanOrEqual(60.05);

    await page.locator('[data-action="edit-video"]').click();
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
});
