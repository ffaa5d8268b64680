/*
 * Follows a chosen file from the click in a window to the address the service gives back for it. A
 * button in the page sends the request, the browser's file chooser opens, and the reply names a
 * path under the staging folder from which the same window can load the file. One browser and one
 * program serve all tests, while each test opens its own pages and closes them at the end.
 * Refusals are checked by listing the staging folder before and after, so the tests must not run
 * at the same time. The last group leaves the page's code aside and sends plain HTTP requests to
 * the file addresses.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import type { Browser, FileChooser, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Envelope, FileChoice, ProgressEvent } from '../../src/shared/records';
import { launchBrowser, openPage, sessionCookie, startProgram, type Program } from './support';

let browser: Browser;
let program: Program;
let picture: Buffer;
let video: Buffer;

beforeAll(async () => {
  [browser, program] = await Promise.all([launchBrowser(), startProgram({ devices: [] })]);
  const videoFile = join(program.userDataDir, 'pattern.mp4');
  // Needs `ffmpeg` on the path. It draws a one-second test pattern of 96 × 64 at ten frames a
  // second, the size the video test expects back; yuv420p is a pixel format that browsers can
  // play.
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=duration=1:size=96x64:rate=10', '-pix_fmt', 'yuv420p', videoFile]);
  video = readFileSync(videoFile);
  // Without compression the pixels alone take 64 × 48 × 3 = 9216 bytes, so the file reaches well
  // beyond byte 199, the last one the range test asks for. A plain colour would otherwise shrink
  // to very little.
  picture = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#2a9a9a' } }).png({ compressionLevel: 0 }).toBuffer();
});
afterAll(async () => {
  // Either value may still be unset when the setup failed, and the other one must be closed all
  // the same.
  await browser?.close();
  await program?.close();
});

/**
 * Lists the folder anew on each call. It throws if the folder does not exist, so the service must
 * have created it by then.
 */
const staged = () => readdirSync(join(program.userDataDir, 'media', 'staging'));

/** A page with a button that sends `channel` from its click handler, as the pages' add tiles do. */
async function pageWithButton(channel: string, args: unknown[] = []): Promise<Page> {
  const page = await openPage(browser, program.hub);
  await page.waitForFunction(() => !!window.channel);
  // The function runs inside the page and cannot see this file's variables, hence the channel name
  // and its arguments are handed over as a parameter.
  await page.evaluate(
    ([name, rest]) => {
      const record = window as unknown as { reply?: unknown; progress: ProgressEvent[] };
      record.progress = [];
      // Subscribed before the button exists, so the progress of the first upload is recorded from
      // its beginning.
      window.channel.subscribe('app/progress', (_event, progress) => record.progress.push(progress as ProgressEvent));
      const button = document.createElement('button');
      button.id = 'choose';
      button.textContent = 'choose';
      button.style.cssText = 'position:fixed;left:10px;top:10px;z-index:100000';
      // Browsers open a file chooser only in answer to a user's action, so the request has to
      // start from a real click and not directly from the test.
      button.addEventListener('click', () => {
        // Both outcomes are stored under `reply`. A rejected request therefore ends the wait in
        // `replyOf` with its message instead of a timeout.
        window.channel.request(name, ...rest).then(
          (reply) => (record.reply = reply),
          (error: Error) => (record.reply = { error: error.message }),
        );
      });
      document.body.append(button);
    },
    [channel, args] as const,
  );
  return page;
}

async function choose(page: Page): Promise<FileChooser> {
  // Waiting begins before the click; a chooser that opened in between would otherwise be missed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#choose')]);
  return chooser;
}

const replyOf = async <T>(page: Page) => {
  // Waits for a truthy `reply` and does not remove it. A second request on the same page must
  // delete the old one first, or the stale answer is returned at once.
  const handle = await page.waitForFunction(() => (window as unknown as { reply?: unknown }).reply);
  return (await handle.jsonValue()) as Envelope<T>;
};

describe('choosing files', () => {
  it('opens the chooser in the asking window only and serves the chosen picture with byte ranges', async () => {
    // This window is prepared in the same way but never clicked, so a chooser or a progress event
    // here could only come from the other window's request.
    const other = await pageWithButton('sys/select-image', [['png']]);
    const page = await pageWithButton('sys/select-image', [['png']]);
    let choosersElsewhere = 0;
    other.on('filechooser', () => (choosersElsewhere += 1));

    const chooser = await choose(page);
    expect(chooser.isMultiple()).toBe(false);
    expect(await chooser.element().getAttribute('accept')).toBe('.png');
    await chooser.setFiles({ name: 'holiday photo.png', mimeType: 'image/png', buffer: picture });
    const reply = await replyOf<FileChoice>(page);
    expect(reply.code).toBe(0);
    expect(reply.data.filePaths).toHaveLength(1);
    const [path] = reply.data.filePaths;
    // A name of the service's own making, never the browser's.
    expect(path).toMatch(/^\/__velmora\/media\/staging\/[0-9a-f]{32}\.png$/);

    // Decoding the picture in the browser proves that the address delivers a complete image; 64 ×
    // 48 is the size it was made with.
    const size = await page.evaluate(async (source) => {
      const image = new Image();
      image.src = source;
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    }, path);
    expect(size).toEqual([64, 48]);

    // Both ends of an HTTP byte range are included, so 100-199 is 100 bytes and equals
    // `subarray(100, 200)`, whose end is excluded. The bytes travel back from the page as a plain
    // array of numbers.
    const range = await page.evaluate(async (source) => {
      const response = await fetch(source, { headers: { range: 'bytes=100-199' } });
      return {
        status: response.status,
        type: response.headers.get('content-type'),
        contentRange: response.headers.get('content-range'),
        bytes: [...new Uint8Array(await response.arrayBuffer())],
      };
    }, path);
    expect(range.status).toBe(206);
    expect(range.type).toBe('image/png');
    expect(range.contentRange).toBe(`bytes 100-199/${picture.length}`);
    expect(Buffer.from(range.bytes)).toEqual(picture.subarray(100, 200));

    const progress = (p: Page) => p.evaluate(() => (window as unknown as { progress: ProgressEvent[] }).progress);
    expect((await progress(page)).map((event) => event.type)).toContain('uploading');
    expect((await progress(page)).at(-1)).toEqual({ type: 'finished', value: 100 });
    expect(await progress(other)).toEqual([]);
    expect(choosersElsewhere).toBe(0);
    await Promise.all([page.context().close(), other.context().close()]);
  });

  it('serves a chosen video that the window can play and draw', async () => {
    const page = await pageWithButton('media/selectVideo');
    const chooser = await choose(page);
    await chooser.setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: video });
    const reply = await replyOf<FileChoice>(page);
    expect(reply.data.filePaths[0]).toMatch(/^\/__velmora\/media\/staging\/[0-9a-f]{32}\.mp4$/);
    const seen = await page.evaluate(async (source) => {
      const element = document.createElement('video');
      element.muted = true;
      element.src = source;
      // Dimensions and the first frame are available only after `loadeddata`; a file that cannot
      // be decoded rejects here with a clear message instead of hanging.
      await new Promise((resolve, reject) => {
        element.addEventListener('loadeddata', resolve, { once: true });
        element.addEventListener('error', () => reject(new Error('the video did not load')), { once: true });
      });
      // Same origin: a frame can be drawn and read back for thumbnails.
      const canvas = document.createElement('canvas');
      canvas.getContext('2d')!.drawImage(element, 0, 0, 51, 55);
      // The first 23 characters are exactly the prefix "data:image/jpeg;base64,", enough to show
      // that the canvas could be read back without comparing picture data.
      return { width: element.videoWidth, height: element.videoHeight, thumbnail: canvas.toDataURL('image/jpeg').slice(0, 23) };
    }, reply.data.filePaths[0]);
    expect(seen).toEqual({ width: 96, height: 64, thumbnail: 'data:image/jpeg;base64,' });
    await page.context().close();
  });

  it('answers an empty list when the chooser is cancelled', async () => {
    const page = await pageWithButton('media/selectImg');
    // Offered the picture types; a headless browser has no chooser to show and cancels it at once.
    const seen = page.evaluate(
      () =>
        new Promise<string[]>((resolve) =>
          ['cancel', 'change'].forEach((name) =>
            document.addEventListener(name, (event) => resolve([name, (event.target as HTMLInputElement).accept]), true),
          ),
        ),
    );
    // The promise above is deliberately not awaited yet: it resolves only after this click, and
    // its listeners must be in place first.
    await page.click('#choose');
    expect(await seen).toEqual(['cancel', '.jpg,.jpeg,.jfif,.png,.webp']);
    // Cancelling counts as success with nothing chosen: code 0 and an empty list, not an error.
    expect(await replyOf<FileChoice>(page)).toEqual({ code: 0, message: '', data: { filePaths: [] } });
    await page.context().close();
  });

  it('refuses a text file named .png and keeps nothing', async () => {
    const before = staged();
    const page = await pageWithButton('sys/select-image', []);
    const chooser = await choose(page);
    // Both the name and the declared type say PNG, so only a look at the content can lead to the
    // refusal.
    await chooser.setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('just some text, not a picture\n'.repeat(20)) });
    const reply = await replyOf<FileChoice>(page);
    expect(reply.code).not.toBe(0);
    expect(reply.message).toMatch(/not a picture/);
    // Compared with the earlier listing and not with an empty folder, since files chosen by
    // previous tests may still be there.
    expect(staged()).toEqual(before);
    await page.context().close();
  });

  it('refuses a matrix file over 1 MiB and leaves no file, and reads a good one', async () => {
    const before = staged();
    const page = await pageWithButton('fz/import-file');
    let chooser = await choose(page);
    // 1024 × 1024 + 1 is 1,048,577 bytes, a single byte above the limit. The content is all
    // spaces.
    await chooser.setFiles({ name: 'big.json', mimeType: 'application/json', buffer: Buffer.alloc(1024 * 1024 + 1, 0x20) });
    const refused = await replyOf<unknown>(page);
    expect(refused.code).not.toBe(0);
    expect(refused.message).toContain('1 MiB');
    expect(staged()).toEqual(before);

    // Clears the refusal's answer, which `replyOf` would otherwise return again for the second
    // file.
    await page.evaluate(() => delete (window as unknown as { reply?: unknown }).reply);
    // A 14 × 14 matrix with ones on the diagonal. The reply holds just this matrix; the `index`
    // beside it in the file does not come back.
    const frame = Array.from({ length: 14 }, (_, row) => Array.from({ length: 14 }, (_, column) => (row === column ? 1 : 0)));
    chooser = await choose(page);
    await chooser.setFiles({ name: 'frame.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify({ index: 3, data: frame })) });
    expect(await replyOf<number[][]>(page)).toEqual({ code: 0, message: '', data: frame });
    // The read file is not kept.
    expect(staged()).toEqual(before);
    await page.context().close();
  });
});

describe('the file road refuses', () => {
  // Node's HTTP client sends headers and path as given. A page may not set Cookie or Origin
  // itself, and its `fetch` would resolve ".." before sending.
  const status = (path: string, headers: Record<string, string>, method = 'GET') =>
    new Promise<number>((resolve, reject) => {
      const request = httpRequest({ host: '127.0.0.1', port: program.hub.port, path, method, headers }, (response) => {
        // Drains the unread body, so that the connection can finish.
        response.resume();
        resolve(response.statusCode ?? 0);
      });
      request.on('error', reject);
      request.end(method === 'POST' ? 'x' : undefined);
    });

  it('requests without the session, from another origin, or for paths it did not hand out', async () => {
    const page = await pageWithButton('sys/select-image', [['png']]);
    const chooser = await choose(page);
    await chooser.setFiles({ name: 'a.png', mimeType: 'image/png', buffer: picture });
    const [path] = (await replyOf<FileChoice>(page)).data.filePaths;
    const cookie = await sessionCookie(page.context());
    const origin = `http://127.0.0.1:${program.hub.port}`;

    // The same path with the cookie works, so the 401 on the next line is due to the missing
    // session alone.
    expect(await status(path, { cookie })).toBe(200);
    expect(await status(path, {})).toBe(401);
    expect(await status('/__velmora/upload/anything', { cookie, origin: 'http://evil.example' }, 'POST')).toBe(403);
    // For an upload a missing Origin is refused like a foreign one, although the read above
    // succeeded without it. With the right origin the next request gets as far as the unknown
    // name, hence 404.
    expect(await status('/__velmora/upload/anything', { cookie }, 'POST')).toBe(403);
    expect(await status('/__velmora/upload/not-a-ticket', { cookie, origin }, 'POST')).toBe(404);
    // The name has the right form, 32 hexadecimal digits and .png, but was not handed out. The
    // next three try to reach settings.json in the user data folder by plain dots, by encoded
    // slashes and by an absolute path, and get the same 404.
    expect(await status('/__velmora/media/staging/0123456789abcdef0123456789abcdef.png', { cookie })).toBe(404);
    expect(await status(`/__velmora/media/staging/../../settings.json`, { cookie })).toBe(404);
    expect(await status(`/__velmora/media/staging/..%2F..%2Fsettings.json`, { cookie })).toBe(404);
    expect(await status(`/__velmora/media/${join(program.userDataDir, 'settings.json')}`, { cookie })).toBe(404);
    expect(await status('/__velmora/download/not-a-token/x.json', { cookie })).toBe(404);
    await page.context().close();
  });
});
