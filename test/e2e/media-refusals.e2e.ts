/*
 * Checks that damaged media is refused at the moment it is chosen, with a plain message and
 * nothing left in the staging folder. Before the cases run, `ffmpeg` and `sharp` make whole files,
 * which are cut in memory and then handed to the pages through the browser's file chooser.
 * `ffmpeg` must be on the path. The videos go to the S207 page, the pictures to the ORVANE page.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll } from 'vitest';
import { describe, expect, request, test, type Program } from '../support/program';

let folder: string;
let damagedVideos: { name: string; buffer: Buffer }[];
let damagedPicture: Buffer;
let cutAnimation: Buffer;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'velmora-e2e-refusals-'));
  const make = (name: string, ...extra: string[]) => {
    const file = join(folder, name);
    // The extra options stand before the output name because `ffmpeg` applies them to the file
    // that follows. Each video has 4 × 10 = 40 frames.
    execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=duration=4:size=160x120:rate=10', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', ...extra, file]);
    return readFileSync(file);
  };
  const indexAtEnd = make('plain.mp4');
  const indexFirst = make('fast.mp4', '-movflags', '+faststart');
  // Two kinds of damage. An MP4 normally has its index at the end, so the first half of the plain
  // file has none; `faststart` moves the index to the front, so the second file still has it but
  // lacks part of the frame data.
  damagedVideos = [
    { name: 'no-index.mp4', buffer: indexAtEnd.subarray(0, Math.floor(indexAtEnd.length / 2)) },
    { name: 'cut-short.mp4', buffer: indexFirst.subarray(0, Math.floor(indexFirst.length * 0.6)) },
  ];
  // Varied bytes (0, 138, 25 and so on) keep the PNG from compressing well. A flat picture could
  // fit in 300 bytes, and the cut would then remove nothing.
  const noise = Buffer.alloc(64 * 64 * 3).map((_, index) => (index * 7919) % 251);
  damagedPicture = (await sharp(noise, { raw: { width: 64, height: 64, channels: 3 } }).png().toBuffer()).subarray(0, 300);
  // An animation of many frames that still decodes when cut: only its lost frames are missing.
  const animation = join(folder, 'long.gif');
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=duration=20:size=160x105:rate=20', animation]);
  const whole = readFileSync(animation);
  cutAnimation = whole.subarray(0, Math.floor(whole.length * 0.95));
});
afterAll(() => {
  // The folder name is unset if the set-up failed before creating it.
  if (folder) rmSync(folder, { recursive: true, force: true });
});

const devices = [{ productName: 'PALLAX-III', serialNumber: 'PX-1' }, { productName: 'ORVANE', serialNumber: 'OR-1' }];
/**
 * A staging folder that does not exist counts as empty.
 */
const staged = (program: Program) => {
  const dir = join(program.userDataDir, 'media', 'staging');
  return existsSync(dir) ? readdirSync(dir) : [];
};
const errorDialog = (page: Page) => page.locator('.velmora-dialog .velmora-dialog__body');

describe('a damaged video chosen on a media screen page', () => {
  test.override({ programOptions: { devices }, startPath: '/#/devices/kv207/PX-1?productName=PALLAX-III' });

  test('is refused in plain words, opens no editor and leaves nothing staged', async ({ page, program }) => {
    await page.waitForFunction(() => !!window.channel);
    const config = { BrightnessControl: 50, ZenMode: false, cpuLoad: 80, ModeChange: 1, combinedDisplay: 0 };
    expect(await request(page, 's207/modelConfigurationSet', config, 'PX-1')).toMatchObject({ code: 0 });
    // The page has to start again to take up the record just stored.
    await page.reload();
    for (const file of damagedVideos) {
      // The wait is set up together with the click, so the chooser's event cannot be missed.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('[data-list="video"] [data-add]').click()]);
      await chooser.setFiles({ ...file, mimeType: 'video/mp4' });
      await expect.poll(() => errorDialog(page).textContent(), { timeout: 15_000 }).toContain('The video cannot be read: the file is damaged or cut short.');
      // The message must show no file path, tool name or container term.
      expect(await errorDialog(page).textContent()).not.toMatch(/\/|ffprobe|moov/);
      expect(await page.locator('[data-part="video-dialog-title"]:visible').count()).toBe(0);
      expect(staged(program)).toEqual([]);
      // Closes the dialog before the next file; otherwise its old text would satisfy the next
      // check at once.
      await page.locator('.velmora-dialog .velmora-dialog__footer .el-button').first().click();
      await expect.poll(() => page.locator('.velmora-dialog:visible').count()).toBe(0);
    }
    const reply = program.requests.filter((answered) => answered.channel === 'media/selectVideo').at(-1)?.reply.value as { code: number; message: string };
    expect(reply.code).not.toBe(0);
  });
});

describe('a damaged picture chosen for the ORVANE', () => {
  test.override({ programOptions: { devices }, startPath: '/#/devices' });

  // The table is built before `beforeAll` has run, so `file` is a function that fetches the buffer
  // when the case needs it.
  test.for([
    { kind: 'a PNG', list: 'pictures', name: 'cut.png', mimeType: 'image/png', file: () => damagedPicture },
    { kind: 'an animated GIF', list: 'gifs', name: 'cut.gif', mimeType: 'image/gif', file: () => cutAnimation },
  ])('is refused when chosen, in plain words, and leaves nothing staged: $kind', async ({ list, name, mimeType, file }, { page, program }) => {
    await page.waitForFunction(() => !!window.channel);
    expect(await request(page, 'orvane/update-device-info', { serialNumber: 'OR-1', mode: { value: 2 } })).toMatchObject({ code: 0 });
    await page.goto(page.url().replace(/#.*/, '#/devices/orvane/OR-1?productName=ORVANE'));
    // Replacing the part after `#` does not load a new document, so the case waits for the
    // device's own view.
    await page.locator('.xq-device-frame').waitFor();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator(`.orvane-media__${list} .orvane-media-list__add`).click()]);
    await chooser.setFiles({ name, mimeType, buffer: file() });
    await expect.poll(() => errorDialog(page).textContent(), { timeout: 15_000 }).toContain('The picture cannot be read: the file is damaged or cut short.');
    expect(staged(program)).toEqual([]);
    // The refusal has to come before the upload: no request to send the picture to the device was
    // made.
    expect(program.count('orvane/upload-image')).toBe(0);
  });
});
