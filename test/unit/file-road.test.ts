/*
 * Follows files between a window and the service: chosen, uploaded, staged, recognised by content,
 * served and offered as downloads. One HTTP server on the loopback address runs for the whole
 * file, and `start` puts a new road behind it by replacing the shared `road` and `routes`. The
 * scripted window answers a request for files by posting them back to that server, so one `choose`
 * call covers the full round trip. The tests share one data folder, so a test that spoils it must
 * put it back. Later groups cover matrix files, asks to a single window and saving a frame.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { Readable } from 'node:stream';
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { randomBytes } from 'node:crypto';
import { crc32 } from 'node:zlib';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createLog } from '../../src/main/log';
import type { Clock } from '../../src/main/service/context';
import { createDispatcher, ServiceFailure } from '../../src/main/service/dispatcher';
import { exportFileHandler } from '../../src/main/service/handlers/files';
import { acceptance, article, recognise } from '../../src/main/service/files/kinds';
import type { WindowLink } from '../../src/main/service/files/link';
import { parseMatrixFile, matrixText } from '../../src/main/service/files/matrixFile';
import { createFileRoad, type FileRoad } from '../../src/main/service/files/road';
import { createWindowAsker } from '../../src/main/shell/asks';
import { attachment, fileRoutes } from '../../src/main/shell/files';
import type { Connection } from '../../src/main/shell/server';
import { parseWindowMessage } from '../../src/shared/protocol';

/**
 * Set in `beforeAll`, so it is still undefined while the tests are being collected. Tables for
 * `it.each` may use it only inside functions.
 */
let dir: string;
let server: Server;
let port = 0;
let road: FileRoad | undefined;
let routes: ReturnType<typeof fileRoutes> | undefined;

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Resolves for every HTTP status, so refusals can be checked as ordinary answers; it rejects only
 * when the request itself fails.
 */
function call(path: string, options: { method?: string; body?: Buffer; headers?: Record<string, string> } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = httpRequest({ host: '127.0.0.1', port, path, method: options.method ?? 'GET', headers: options.headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    });
    request.on('error', reject);
    request.end(options.body);
  });
}

/**
 * Sends the server's own address as the origin and the exact length, as a page served from there
 * would.
 */
const upload = (path: string, body: Buffer) =>
  call(path, { method: 'POST', body, headers: { origin: `http://127.0.0.1:${port}`, 'content-length': String(body.length) } });

/** A clock the test moves by hand. */
function handClock(): Clock & { advance(ms: number): void } {
  let now = 1_000_000;
  // The interval never fires, so nothing is swept behind the test's back; tests call `sweep`
  // themselves after moving the time.
  return { now: () => now, setInterval: () => ({ cancel: () => undefined }), advance: (ms) => void (now += ms) };
}

/** A window that uploads the given files when asked to choose, and records downloads. */
function scriptedWindow(files: Buffer[]) {
  const downloads: { path: string; name: string }[] = [];
  const link: WindowLink = {
    async ask(_connection, action, args) {
      // A download is only noted down. Fetching it is left to the test, which can then look at the
      // headers too.
      if (action === 'download') {
        downloads.push(args as { path: string; name: string });
        return null as never;
      }
      const { uploadPath } = args as { uploadPath: string };
      // The uploads run one after another and finish before the ask is answered, so the road has
      // seen every file by the time it learns how many were chosen.
      for (const file of files) await upload(uploadPath, file);
      return { chosen: files.length } as never;
    },
    emitTo: () => undefined,
  };
  return { link, downloads };
}

function start(link: WindowLink, clock: Clock = handClock()): FileRoad {
  // Does not close the road it replaces. `afterEach` closes only the latest, so a test that starts
  // several closes the earlier ones itself.
  road = createFileRoad({ userDataDir: dir, log: createLog(dir), clock, windows: link });
  routes = fileRoutes(road, createLog(dir));
  return road;
}

const request = { connectionId: 1, window: 'main' as const };
let png: Buffer;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-road-'));
  png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } }).png().toBuffer();
  server = createServer((incoming, response) => {
    // `routes` is looked up on each request, which lets a later `start` take over without a new
    // server. The status 418 marks a request that the routes did not take at all, apart from a 404
    // that they answer themselves.
    if (!routes?.(incoming, response, new URL(incoming.url ?? '/', `http://127.0.0.1:${port}`))) {
      response.writeHead(418);
      response.end();
    }
  });
  // Port 0 lets the system pick a free port, which is read back once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});
afterEach(() => road?.close());
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(dir, { recursive: true, force: true });
});

describe('staging', () => {
  it('starts empty, removes what no request took over after a day, and keeps what one did', async () => {
    mkdirSync(join(dir, 'media', 'staging'), { recursive: true });
    // Placed before the road starts, as a file that an earlier run left in staging.
    writeFileSync(join(dir, 'media', 'staging', 'left-from-last-run.png'), png);
    const clock = handClock();
    const files = start(scriptedWindow([png]).link, clock);
    expect(readdirSync(join(dir, 'media', 'staging'))).toEqual([]);

    const [kept] = await files.choose(request, { kind: 'picture' });
    const [dropped] = await files.choose(request, { kind: 'picture' });
    // Claiming is what separates the two files, which are otherwise the same picture with the same
    // age.
    const taken = files.claim(kept, ['picture']);
    expect(taken).toMatchObject({ kind: 'picture', extension: 'png', size: png.length });
    // One millisecond short of a day the unclaimed file must survive the sweep; at exactly a day
    // it must go.
    clock.advance(24 * 60 * 60 * 1000 - 1);
    await files.sweep();
    expect(files.lookup(dropped)).toBeDefined();
    clock.advance(1);
    await files.sweep();
    expect(files.lookup(dropped)).toBeUndefined();
    // Only the claimed file is left on disk, though it is just as old as the one removed.
    expect(readdirSync(join(dir, 'media', 'staging'))).toEqual([taken.file.split('/').at(-1)]);
    expect(() => files.claim(dropped)).toThrow(ServiceFailure);
  });

  it('refuses a second file when one was asked for, and keeps neither', async () => {
    const files = start(scriptedWindow([png, png]).link);
    await expect(files.choose(request, { kind: 'picture' })).rejects.toThrow('More files arrived than were chosen.');
    // The first file had arrived whole before the second was refused, so it has to be removed
    // again.
    expect(readdirSync(join(dir, 'media', 'staging'))).toEqual([]);
  });
});

describe('an upload that cannot be kept', () => {
  it('says in plain words that the folder cannot be written, keeps the system\'s own text for the log', async () => {
    const files = start(scriptedWindow([png]).link);
    // A file in the staging folder's place: no upload can be written there, for root too.
    rmSync(join(dir, 'media', 'staging'), { recursive: true, force: true });
    // Done after `start`, because starting the road makes the staging folder usable again.
    writeFileSync(join(dir, 'media', 'staging'), '');
    try {
      await expect(files.choose(request, { kind: 'picture' })).rejects.toThrow(
        "The file could not be kept: the program's data folder cannot be written; check that it is there and not read-only.",
      );
      // The window gets the plain sentence, while the system's error code and path go to the log
      // only.
      expect(readFileSync(createLog(dir).file, 'utf8')).toMatch(/an upload could not be stored in the staging folder: Error: ENOTDIR: .*staging/);
    } finally {
      // Puts a real folder back even when an expectation fails, since the next test lists this
      // folder.
      rmSync(join(dir, 'media', 'staging'), { force: true });
      mkdirSync(join(dir, 'media', 'staging'));
    }
  });

  it('says that the upload broke off when the window\'s upload ends early', async () => {
    // Hands the upload to the road directly, without HTTP, so that the stream can be broken at a
    // chosen point.
    const link: WindowLink = {
      async ask(_connection, _action, args) {
        // The last segment of the upload path is the token by which the road knows which ask a
        // file belongs to.
        const token = (args as { uploadPath: string }).uploadPath.split('/').pop() ?? '';
        const body = new Readable({ read() {} });
        // Only 10 bytes are delivered, while the full length of the picture is announced below.
        body.push(png.subarray(0, 10));
        // Put off to a later turn of the event loop, so that the road is already reading when the
        // stream breaks.
        setImmediate(() => body.destroy(new Error('aborted')));
        await road?.receive(token, body, png.length);
        // The window still claims one chosen file; the broken upload has to decide the outcome,
        // not this count.
        return { chosen: 1 } as never;
      },
      emitTo: () => undefined,
    };
    const files = start(link);
    await expect(files.choose(request, { kind: 'picture' })).rejects.toThrow(
      'The upload broke off before the whole file arrived; nothing was kept. Choose the file again.',
    );
    expect(readdirSync(join(dir, 'media', 'staging'))).toEqual([]);
  });

  it('says in plain words when the window cannot show the chooser, and logs why', async () => {
    const files = start({ ask: () => Promise.reject(new Error('the window did not answer "choose-files" in time')), emitTo: () => undefined });
    await expect(files.choose(request, { kind: 'picture' })).rejects.toThrow(
      new ServiceFailure(4, 'The file chooser could not be used; try again, and restart the program if it keeps failing.'),
    );
    expect(readFileSync(createLog(dir).file, 'utf8')).toMatch(/the window could not show the file chooser: the window did not answer "choose-files" in time/);
  });
});

describe('pictures read when chosen', () => {
  /** A PNG whose header says `width` × `height`: what the size check reads, without pixels to decode. */
  function claimedSize(width: number, height: number): Buffer {
    // Works on a copy, as the shared picture is used by other tests.
    const file = Buffer.from(png);
    // In a PNG the header chunk's type starts at byte 12, its width at 16 and its height at 20.
    file.writeUInt32BE(width, 16);
    file.writeUInt32BE(height, 20);
    // The chunk's checksum at byte 29 covers its type and 13 data bytes, 12 to 28. Without a new
    // one the picture would count as damaged and never reach the size check.
    file.writeUInt32BE(crc32(file.subarray(12, 29)), 29);
    return file;
  }

  it('refuses one too large or damaged with a message saying why, and keeps nothing', async () => {
    // Random pixels hardly compress, so the file is far longer than the 300 bytes kept of it below
    // and the cut falls inside the picture data.
    const noise = await sharp(randomBytes(64 * 64 * 3), { raw: { width: 64, height: 64, channels: 3 } }).png().toBuffer();
    const jpeg = await sharp(randomBytes(64 * 64 * 3), { raw: { width: 64, height: 64, channels: 3 } }).jpeg().toBuffer();
    // 20000 × 15000 is 300 000 000 pixels, over the limit. The message must name the size the
    // header claims.
    const cases = [
      [claimedSize(20000, 15000), 'The picture is 20000 × 15000 pixels, more than the 268 402 689 pixels allowed.'],
      [noise.subarray(0, 300), 'The picture cannot be read: the file is damaged or cut short.'],
      [jpeg.subarray(0, Math.floor(jpeg.length / 2)), 'The picture cannot be read: the file is damaged or cut short.'],
    ] as const;
    for (const [file, message] of cases) {
      const files = start(scriptedWindow([file]).link);
      await expect(files.choose(request, { kind: 'picture' })).rejects.toThrow(message);
      expect(readdirSync(join(dir, 'media', 'staging'))).toEqual([]);
      // Each round starts its own road, and `afterEach` would close only the last.
      files.close();
    }
    // The uncut noise picture is accepted, so the refusal above was due to the cut and not to the
    // random content.
    const files = start(scriptedWindow([noise]).link);
    expect(await files.choose(request, { kind: 'picture' })).toHaveLength(1);
  });
});

describe('serving', () => {
  it('serves a library only under the paths handed out, never through a link out of it', async () => {
    const files = start(scriptedWindow([]).link);
    const library = join(dir, 'library');
    mkdirSync(library, { recursive: true });
    writeFileSync(join(library, 'one.png'), png);
    writeFileSync(join(dir, 'secret.json'), '{"secret":true}');
    // The link lies inside the library but its target lies outside, so checking the name alone
    // would let it through.
    symlinkSync(join(dir, 'secret.json'), join(library, 'out.json'));
    const shelf = files.library('screen-1', library);

    const path = shelf.handOut('one.png');
    expect(path).toBe('/__velmora/media/screen-1/one.png');
    const served = await call(path);
    expect([served.status, served.headers['content-type'], served.headers['cache-control']]).toEqual([200, 'image/png', 'private, no-cache']);
    expect(served.body).toEqual(png);
    // The tag of the first answer is sent back, and the unchanged file is answered with 304.
    expect((await call(path, { headers: { 'if-none-match': String(served.headers.etag) } })).status).toBe(304);

    // Handing out the link's name succeeds; the refusal comes when it is fetched and its real
    // place is looked at.
    expect((await call(shelf.handOut('out.json'))).status).toBe(404);
    // This name was never handed out, and no such file lies in the library itself.
    expect((await call('/__velmora/media/screen-1/secret.json')).status).toBe(404);
    // A name that climbs out of the folder fails at once, before any path exists for it.
    expect(() => shelf.handOut('../secret.json')).toThrow();
    shelf.forget('one.png');
    // The file is still on disk; forgetting it only withdraws its path.
    expect((await call(path)).status).toBe(404);
  });

  it('serves a picture kept in memory under its path, a new content with a new tag, and nothing once forgotten', async () => {
    const files = start(scriptedWindow([]).link);
    const shelf = files.library('screens', join(dir, 'screens'));
    const path = shelf.keep('live.png', png, 'image/png');
    expect(path).toBe('/__velmora/media/screens/live.png');
    const first = await call(`${path}?v=1`);
    expect([first.status, first.headers['content-type'], first.headers['cache-control']]).toEqual([200, 'image/png', 'private, no-cache']);
    expect(first.body).toEqual(png);
    // A page that has it already is told so without the picture.
    const again = await call(`${path}?v=1`, { headers: { 'if-none-match': String(first.headers.etag) } });
    expect([again.status, again.body.length]).toEqual([304, 0]);
    // The picture is held in memory only. That the folder can be listed at all shows that
    // `library` created it.
    expect(readdirSync(join(dir, 'screens'))).toEqual([]);

    // A copy with the same bytes. The new tag expected below therefore comes from keeping a
    // picture again, not from a difference in its content.
    const other = Buffer.from(png);
    shelf.keep('live.png', other, 'image/png');
    // Sends the old tag, which must no longer match, so the picture is sent in full.
    const changed = await call(`${path}?v=2`, { headers: { 'if-none-match': String(first.headers.etag) } });
    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(first.headers.etag);
    expect((await call(path, { method: 'POST' })).status).toBe(404);
    shelf.forget('live.png');
    expect((await call(path)).status).toBe(404);
  });

  it('hands a prepared file to the window as a named download', async () => {
    const window = scriptedWindow([]);
    const files = start(window.link);
    await files.offerDownload(request, 'Rahmen ä.json', '{"index":1}');
    const [{ path, name }] = window.downloads;
    expect(name).toBe('Rahmen ä.json');
    const answer = await call(path);
    expect(answer.status).toBe(200);
    // The plain name is limited to ASCII, so `ä` becomes `_` there; the second form carries the
    // full name percent-encoded as UTF-8.
    expect(answer.headers['content-disposition']).toBe(`attachment; filename="Rahmen _.json"; filename*=UTF-8''Rahmen%20%C3%A4.json`);
    expect(answer.body.toString()).toBe('{"index":1}');
    // Replaces only the token segment and leaves the rest of the path right, so a known file name
    // alone opens nothing.
    expect((await call(path.replace(/download\/[^/]+/, 'download/guess'))).status).toBe(404);
  });

  it.each([
    ['plain.json', `attachment; filename="plain.json"; filename*=UTF-8''plain.json`],
    ['say "hi".json', `attachment; filename="say _hi_.json"; filename*=UTF-8''say%20%22hi%22.json`],
  ])('names %s safely in the header', (name, header) => {
    expect(attachment(name)).toBe(header);
  });
});

describe('recognising files by their content', () => {
  // Extensions that are not supported are dropped, and `jpg` and `JPEG` count as one type. When
  // nothing is left, as with `bmp` alone, or when none were asked for, the whole kind is offered.
  it.each([
    { kind: 'picture' as const, extensions: ['jpg', 'bmp', 'JPEG'], offer: ['.jpg', '.jpeg'], types: ['jpg'] },
    { kind: 'picture' as const, extensions: ['bmp'], offer: ['.jpg', '.jpeg', '.jfif', '.jpe', '.png', '.gif', '.webp'], types: ['jpg', 'png', 'gif', 'webp'] },
    { kind: 'video' as const, extensions: [], offer: ['.mp4', '.m4v', '.webm', '.mov', '.qt', '.avi', '.mkv'], types: ['mp4', 'webm', 'mov', 'avi', 'mkv'] },
  ])('offers $offer for $kind $extensions', ({ kind, extensions, offer, types }) => {
    const accepted = acceptance(kind, extensions);
    expect(accepted.offer).toEqual(offer);
    expect(accepted.types.map((type) => type.extension)).toEqual(types);
  });

  it('refuses a GIF where only PNG was asked for, whatever its name', async () => {
    const gif = join(dir, 'named.png');
    // The name says PNG but the content is a GIF, so the two expectations below differ only in
    // what was asked for.
    writeFileSync(gif, await sharp({ create: { width: 2, height: 2, channels: 3, background: '#000' } }).gif().toBuffer());
    expect(await recognise(gif, acceptance('picture', ['png']))).toBe('The file is a GIF file, not a picture of the kinds offered (PNG).');
    expect(await recognise(gif, acceptance('picture', ['gif']))).toMatchObject({ extension: 'gif' });
  });

  it('names a refused kind with the article it is read with', async () => {
    // An ID3 tag before one MPEG audio frame header.
    const mp3 = join(dir, 'song.png');
    writeFileSync(mp3, Buffer.concat([Buffer.from('ID3'), Buffer.from([4, 0, 0, 0, 0, 0, 0, 0xff, 0xfb, 0x90, 0x64]), Buffer.alloc(400)]));
    expect(await recognise(mp3, acceptance('picture', ['png']))).toBe('The file is an MP3 file, not a picture of the kinds offered (PNG).');
  });

  it.each([
    ['GIF', 'a'], ['PNG', 'a'], ['PDF', 'a'], ['ZIP', 'a'], ['FLAC', 'a'], ['MOV', 'a'], ['HEIC', 'a'], ['RAR', 'a'], ['3GP', 'a'], ['7Z', 'a'],
    ['MP3', 'an'], ['MP4', 'an'], ['M4A', 'an'], ['MKV', 'an'], ['FLV', 'an'], ['SVG', 'an'], ['XML', 'an'], ['AVI', 'an'], ['EXE', 'an'], ['OGG', 'an'], ['8SVX', 'an'],
  ])('reads %s with "%s"', (name, expected) => {
    // The article follows the sound of the first letter or digit as it is read out: "an" before
    // MP3 ("em") and 8SVX ("eight"), "a" before 7Z ("seven").
    expect(article(name)).toBe(expected);
  });
});

describe('clearing a library folder', () => {
  it('counts what it removes in the log, one file as one', () => {
    const library = start(scriptedWindow([]).link).library('pictures-one', join(dir, 'media', 'pictures-one'));
    // Relies on `library` having created the folder. The file is written past the library, so
    // nothing knows of it.
    writeFileSync(join(dir, 'media', 'pictures-one', 'orphan.jpg'), 'x');
    // The empty list names no file as still in use, so the orphan has to go.
    library.clearLeftovers([]);
    expect(readFileSync(join(dir, 'logs', 'velmora-hub.log'), 'utf8')).toContain('removed 1 file from media/pictures-one/ that a killed run left');
  });
});

describe('matrix files', () => {
  const frame = Array.from({ length: 14 }, () => Array(14).fill(0) as number[]);
  it.each([
    ['a saved frame file', JSON.stringify({ index: 2, data: frame }), frame],
    ['a bare frame', JSON.stringify(frame), frame],
    ['no JSON', 'frame', 'The file is not a matrix file: it is no JSON text.'],
    ['13 rows', JSON.stringify(frame.slice(1)), 'The file holds no frame of 14 rows.'],
    ['a short row', JSON.stringify([...frame.slice(1), [1]]), 'Row 14 of the frame does not have 14 cells.'],
    ['a cell of 2', JSON.stringify([[2, ...frame[0].slice(1)], ...frame.slice(1)]), 'Row 1 of the frame holds a cell that is neither 0 nor 1.'],
  ])('reads %s', (_name, text, expected) => {
    // The parser returns either the frame or a sentence saying what is wrong; it does not throw.
    // Rows are counted from 1: dropping the first row and adding a short one at the end makes row
    // 14 the faulty one.
    expect(parseMatrixFile(text)).toEqual(expected);
  });

  const saved = JSON.stringify({ index: 1, data: frame });
  it.each([
    ['UTF-8', Buffer.from(saved)],
    ['UTF-8 with a byte-order mark', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(saved)])],
    ['UTF-16 little-endian with its mark', Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(saved, 'utf16le')])],
    ['UTF-16 big-endian with its mark', Buffer.concat([Buffer.from([0xfe, 0xff]), Buffer.from(saved, 'utf16le').swap16()])],
  ])('accepts a matrix file saved as %s', async (name, bytes) => {
    const file = join(dir, `frame-${name.replace(/\W+/g, '-')}.json`);
    writeFileSync(file, bytes);
    // The encoding matters in two places: recognising the file on disk, and turning its bytes into
    // text. Each must cope with the byte-order mark, which `JSON.parse` would reject.
    expect(await recognise(file, acceptance('matrix'))).toMatchObject({ extension: 'json' });
    expect(parseMatrixFile(matrixText(bytes))).toEqual(frame);
  });
});

describe('asks addressed to one window', () => {
  const connection = (id: number) => ({ id, window: 'main', send: vi.fn() }) satisfies Connection;

  it('goes to the asked window only, which alone can answer it', async () => {
    const [asked, other] = [connection(1), connection(2)];
    const asker = createWindowAsker((id) => [asked, other].find((entry) => entry.id === id));
    const answer = asker.ask(1, 'download', { path: '/x', name: 'x' }, 1000);
    // The id belongs to the ask and is counted by the asker; it equals the connection's id here
    // only by coincidence.
    expect(asked.send).toHaveBeenCalledWith({ kind: 'ask', id: 1, action: 'download', args: { path: '/x', name: 'x' } });
    expect(other.send).not.toHaveBeenCalled();
    // Sent before the real answer and with the right id. Were it accepted, the promise would
    // settle with 'forged' and the later null would change nothing.
    asker.answer(other, { kind: 'answer', id: 1, value: 'forged' });
    asker.answer(asked, { kind: 'answer', id: 1, value: null });
    await expect(answer).resolves.toBeNull();
  });

  it.each([
    [{ kind: 'answer', id: 4, value: { chosen: 1 } }, { kind: 'answer', id: 4, value: { chosen: 1 } }],
    [{ kind: 'answer', id: 4, error: 'x'.repeat(600) }, { kind: 'answer', id: 4, error: 'x'.repeat(500) }],
    [{ kind: 'answer', id: '4' }, 'answer has no numeric id'],
    [{ kind: 'answer', id: 4, error: 7 }, 'answer error must be a text'],
  ])('reads the answer frame %j', (frame, expected) => {
    // A bad frame gives a sentence with the reason instead of throwing, and an error text of 600
    // characters is cut to 500.
    expect(parseWindowMessage(JSON.stringify(frame))).toEqual(expected);
  });

  it('fails when the window errs, closes or does not answer in time', async () => {
    const window = connection(1);
    const asker = createWindowAsker(() => window);
    const erring = asker.ask(1, 'download', { path: '/x', name: 'x' }, 1000);
    asker.answer(window, { kind: 'answer', id: 1, error: 'no' });
    await expect(erring).rejects.toThrow('no');
    const closing = asker.ask(1, 'download', { path: '/x', name: 'x' }, 1000);
    // The ask still has most of its 1000 ms left, so the rejection comes from the disconnect and
    // not from the time limit.
    asker.disconnected(window);
    await expect(closing).rejects.toThrow('the window closed');
    // Waits 5 ms of real time, with nobody answering.
    await expect(asker.ask(1, 'download', { path: '/x', name: 'x' }, 5)).rejects.toThrow('in time');
  });
});

describe('saving a custom frame as a file', () => {
  it('offers the frame as a named download, and says so when there is none', async () => {
    const window = scriptedWindow([]);
    // Rows of zeros and ones alternate, so an empty frame or one with rows and columns swapped
    // would not compare equal.
    const frame = Array.from({ length: 14 }, (_, row) => Array.from({ length: 14 }, () => (row % 2 === 0 ? 0 : 1)));
    const dispatcher = createDispatcher(exportFileHandler(start(window.link), { frame: (index) => (index === 2 ? frame : undefined) }), () => undefined);
    expect(await dispatcher.dispatch(request, 'fz/export-file', [2])).toMatchObject({ code: 0 });
    const [{ path, name }] = window.downloads;
    expect(name).toBe('custom-frame-2.json');
    // Fetches the download and reads it with the matrix parser, so an exported file is shown to be
    // one that can be loaded again.
    expect(parseMatrixFile((await call(path)).body.toString())).toEqual(frame);
    // Index 0 stands for no selection and gets its own message; 5 is a valid number for which no
    // frame exists.
    expect(await dispatcher.dispatch(request, 'fz/export-file', [0])).toEqual({ code: 3, message: 'No custom frame is selected.', data: null });
    expect(await dispatcher.dispatch(request, 'fz/export-file', [5])).toEqual({ code: 3, message: 'There is no custom frame 5.', data: null });
  });

  it.each([
    [
      'the exports folder cannot be written',
      () => {
        // A file in the folder's place: nothing can be written there, for root too.
        rmSync(join(dir, 'media', 'exports'), { recursive: true, force: true });
        writeFileSync(join(dir, 'media', 'exports'), '');
      },
      () => scriptedWindow([]).link,
      { code: 1, message: "The file was not saved: the program's data folder cannot be written; check that it is there and not read-only." },
      /custom-frame-2\.json could not be prepared in the exports folder: Error: ENOTDIR: .*exports/,
    ],
    [
      'the window does not take the file',
      () => undefined,
      (): WindowLink => ({ ask: () => Promise.reject(new Error('the window closed')), emitTo: () => undefined }),
      { code: 4, message: 'The file was not saved: the window did not take it; try again.' },
      /the window did not take the download of custom-frame-2\.json: the window closed/,
    ],
  ])('says in plain words when %s, and logs why', async (_case, spoil, link, reply, logged) => {
    const files = start(link());
    // Runs after `start`, so the folder is spoilt under a road that is already running. In the
    // second case it does nothing, because there the window itself fails.
    spoil();
    const frame = Array.from({ length: 14 }, () => Array<0 | 1>(14).fill(0));
    const dispatcher = createDispatcher(exportFileHandler(files, { frame: () => frame }), () => undefined);
    expect(await dispatcher.dispatch(request, 'fz/export-file', [2])).toEqual({ ...reply, data: null });
    expect(readFileSync(createLog(dir).file, 'utf8')).toMatch(logged);
    // Removes whatever is there, the blocking file or a folder, so the next case does not inherit
    // it.
    rmSync(join(dir, 'media', 'exports'), { force: true, recursive: true });
  });
});
