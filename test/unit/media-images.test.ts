/*
 * Checks picture editing on real files: sharp or ffmpeg makes a source, the code under test edits
 * it, and the result is read back and compared by size, delays and colour. The groups share `dir`
 * and the three-frame `gif`, made before the first test and removed after the last, so target
 * names must not clash. The last group bundles the converter script and runs it in child
 * processes, following them through `workers.load` and `/proc`. The tests therefore need Linux and
 * an `ffmpeg` on the path.
 */
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkPicture, clampRect, damaged, editPicture, PictureFailure, readPicture, timedOut, type PictureEdit } from '../../src/main/service/media/images';
import { gifRuns } from '../../src/main/service/media/gifConversion';
import { createPictureWorkers } from '../../src/main/service/media/pictureWorkers';
import type { ProgressEvent } from '../../src/shared/records';

let dir: string;
let gif: string;
const colours = [
  [255, 0, 0],
  [0, 255, 0],
  [0, 0, 255],
];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-images-'));
  // Three 40 × 30 frames, each of one colour, with delays of their own.
  const frames = await Promise.all(
    colours.map(([r, g, b]) => sharp({ create: { width: 40, height: 30, channels: 3, background: { r, g, b } } }).raw().toBuffer()),
  );
  gif = join(dir, 'three.gif');
  // The raw frames lie one below the other as a single 40 × 90 image; `pageHeight` 30 is what
  // makes sharp cut it into three frames.
  await sharp(Buffer.concat(frames), { raw: { width: 40, height: 90, channels: 3, pageHeight: 30 } })
    .gif({ delay: [100, 200, 300], loop: 0 })
    .toFile(gif);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The colour at the centre of each frame. */
async function centres(file: string): Promise<number[][]> {
  const facts = await readPicture(file);
  const result: number[][] = [];
  for (let page = 0; page < facts.frames; page += 1) {
    const { data, info } = await sharp(file, { page }).raw().toBuffer({ resolveWithObject: true });
    // Byte position of the centre pixel, counted row by row. For 40 × 30 with 3 channels it is (15
    // × 40 + 20) × 3 = 1860. Taking three bytes from there leaves out an alpha channel if there is
    // one.
    const offset = (Math.floor(info.height / 2) * info.width + Math.floor(info.width / 2)) * info.channels;
    result.push([...data.subarray(offset, offset + 3)]);
  }
  return result;
}

/**
 * Each channel may be off by up to 39, since GIF palettes and JPEG compression shift colours a
 * little. The flat test colours lie much further apart than that.
 */
const near = (actual: number[][], expected: number[][]) =>
  actual.forEach((colour, index) => colour.forEach((value, channel) => expect(Math.abs(value - expected[index][channel])).toBeLessThan(40)));

describe('pictures with sharp', () => {
  it('reads the frames, delays and size of a GIF', async () => {
    expect(await readPicture(gif)).toEqual({ format: 'gif', width: 40, height: 30, frames: 3, delays: [100, 200, 300], loop: 0 });
  });

  // A crop is measured in the turned picture. At 270° the 40 × 30 source is 30 × 40, and only
  // there does the third case's crop span the whole width. The plain quarter turn shows the same
  // swap of sides.
  it.each([
    { name: 'crop and resize', edit: { crop: { x: 5, y: 5, width: 20, height: 10 }, size: { width: 10, height: 5 } }, size: [10, 5] },
    { name: 'a quarter turn', edit: { rotate: 90 as const }, size: [30, 40] },
    { name: 'a turn and a crop of the turned picture', edit: { rotate: 270 as const, crop: { x: 0, y: 0, width: 30, height: 20 } }, size: [30, 20] },
  ])('keeps every frame and its delay through $name', async ({ edit, size }) => {
    const target = join(dir, `edited-${size.join('x')}.gif`);
    const events: ProgressEvent[] = [];
    const facts = await editPicture(gif, target, { ...edit, format: 'gif' }, (event) => events.push(event));
    expect(facts).toMatchObject({ format: 'gif', width: size[0], height: size[1], frames: 3, delays: [100, 200, 300] });
    near(await centres(target), colours);
    expect(events.at(-1)).toEqual({ type: 'finished', value: 100 });
    expect(events.filter((event) => event.type === 'processing').map((event) => event.value)).toContain(100);
  });

  it('takes the first frame of a GIF for a JPEG', async () => {
    const target = join(dir, 'first.jpg');
    // `fill` stretches 40 × 30 to 20 × 20 without keeping the ratio, so there are neither bars nor
    // cut edges.
    expect(await editPicture(gif, target, { format: 'jpeg', size: { width: 20, height: 20, fit: 'fill' } })).toMatchObject({
      format: 'jpeg',
      width: 20,
      height: 20,
      frames: 1,
    });
    near(await centres(target), [colours[0]]);
  });

  it('fails clearly on a file that is no picture, and still reports the end', async () => {
    const notPicture = join(dir, 'text.png');
    writeFileSync(notPicture, 'only text');
    const events: ProgressEvent[] = [];
    await expect(editPicture(notPicture, join(dir, 'never.png'), { format: 'png' }, (event) => events.push(event))).rejects.toBeInstanceOf(PictureFailure);
    // The end is reported even when the edit rejects, so a progress display that waits for
    // `finished` does not stay open.
    expect(events.at(-1)).toEqual({ type: 'finished', value: 100 });
  });

  // Positions are rounded first: x 10.5 becomes 11 and y 99.4 becomes 99, which leaves one row of
  // the 100. An oversized rectangle shrinks to the whole picture. A start past the edge moves back
  // to the last column, 39, and a width of 0 grows to 1, so the result always has at least one
  // pixel.
  it.each([
    { rect: { x: 10.5, y: 99.4, width: 20, height: 20 }, expected: { x: 11, y: 99, width: 20, height: 1 } },
    { rect: { x: -5, y: -5, width: 500, height: 500 }, expected: { x: 0, y: 0, width: 40, height: 100 } },
    { rect: { x: 60, y: 10, width: 0, height: 10 }, expected: { x: 39, y: 10, width: 1, height: 10 } },
  ])('keeps a crop of $rect inside a 40 × 100 picture', ({ rect, expected }) => {
    expect(clampRect(rect, 40, 100)).toEqual(expected);
  });
});

describe('GIFs of many frames', () => {
  let long: string;
  let bytes: Buffer;
  beforeAll(() => {
    long = join(dir, 'long.gif');
    // 20 seconds at 20 frames a second give 400 frames of 50 ms each, the numbers the tests below
    // expect.
    execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=duration=20:size=160x105:rate=20', long]);
    bytes = readFileSync(long);
  });

  it('are read whole when chosen', async () => {
    expect(await checkPicture(long)).toMatchObject({ format: 'gif', width: 160, height: 105, frames: 400 });
  });

  // Each still decodes, without the frames it lost.
  it.each([
    { cut: 'to a third', length: (whole: number) => Math.floor(whole / 3) },
    { cut: 'to 95 % of its bytes', length: (whole: number) => Math.floor(whole * 0.95) },
    { cut: 'by its last byte', length: (whole: number) => whole - 1 },
  ])('are refused as damaged when cut $cut', async ({ cut, length }) => {
    // Runs of other characters become one hyphen, so `to 95 % of its bytes` gives
    // `cut-to-95-of-its-bytes.gif` and each case has its own file.
    const file = join(dir, `cut-${cut.replace(/\W+/g, '-')}.gif`);
    writeFileSync(file, bytes.subarray(0, length(bytes.length)));
    // Given an error object, `toThrow` compares its message, so another failure of the same class
    // does not pass.
    await expect(checkPicture(file)).rejects.toThrow(new PictureFailure(damaged));
  });

  // A small animation is made in one ffmpeg run, a large one (its finished frames too many to hold) in two.
  it.each([
    { size: { width: 48, height: 64 }, runs: 1 },
    { size: { width: 300, height: 600 }, runs: 2 },
  ])('keep every frame and delay through a turn, a crop and a scale to $size.width × $size.height', async ({ size, runs }) => {
    const target = join(dir, `long-edited-${runs}.gif`);
    // The turn makes 160 × 105 into 105 × 160. The crop ends at x 100 and y 140, which fits only
    // the turned picture: taken before the turn, it would run past the height of 105.
    const edit: PictureEdit = { rotate: 90, crop: { x: 10, y: 20, width: 90, height: 120 }, size, format: 'gif' };
    // The number of runs is checked here because the finished GIF does not show it. The 400
    // finished frames come to about 1.2 million pixels at 48 × 64, but to 72 million at 300 × 600.
    expect(gifRuns(long, target, `${target}.palette.png`, edit, await readPicture(long))).toHaveLength(runs);
    const facts = await editPicture(long, target, edit);
    expect(facts).toMatchObject({ format: 'gif', ...size, frames: 400, delays: Array.from({ length: 400 }, () => 50), loop: 0 });
  });

  it.each([0, 1, 3])('keep delays of their own and a loop count of %i', async (loop) => {
    // GIF counts delays in hundredths of a second, so each value is a multiple of 10 ms. Many GIF
    // tools replace delays as short as 0 or 10 ms; here they must come through unchanged. A loop
    // count of 0 means endless.
    const delays = [0, 10, 20, 1000, 70];
    const frames = await Promise.all(delays.map((_, index) => sharp({ create: { width: 40, height: 30, channels: 3, background: { r: index * 60, g: 128, b: 255 - index * 60 } } }).raw().toBuffer()));
    const source = join(dir, `timed-${loop}.gif`);
    await sharp(Buffer.concat(frames), { raw: { width: 40, height: 150, channels: 3, pageHeight: 30 } }).gif({ delay: delays, loop }).toFile(source);
    const facts = await editPicture(source, join(dir, `timed-${loop}-edited.gif`), { size: { width: 20, height: 15 }, format: 'gif' });
    expect(facts).toMatchObject({ frames: 5, delays, loop });
  });

  it('are drawn onto black where a frame is clear, as the screens show them', async () => {
    // The middle frame has alpha 0. Its centre must come out black, not as the 200, 50, 0 stored
    // under the transparency.
    const frames = await Promise.all([1, 0, 1].map((alpha) => sharp({ create: { width: 40, height: 30, channels: 4, background: { r: 200, g: 50, b: 0, alpha } } }).raw().toBuffer()));
    const source = join(dir, 'clear.gif');
    await sharp(Buffer.concat(frames), { raw: { width: 40, height: 90, channels: 4, pageHeight: 30 } }).gif({ delay: [100, 100, 100] }).toFile(source);
    const target = join(dir, 'clear-edited.gif');
    await editPicture(source, target, { size: { width: 20, height: 15 }, format: 'gif' });
    near(await centres(target), [[200, 50, 0], [0, 0, 0], [200, 50, 0]]);
  });
});

describe('turned pictures', () => {
  // Six flat fields, so a wrong turn or crop shows as whole fields in the wrong place.
  const fields = [
    [255, 0, 0],
    [0, 255, 0],
    [0, 0, 255],
    [255, 255, 0],
    [0, 255, 255],
    [255, 0, 255],
  ];
  const picture = (format: 'png' | 'gif') => {
    const width = 60;
    const height = 40;
    const data = Buffer.alloc(width * height * 3);
    // Each field is 20 × 20, in two rows of three. Pixel (45, 25) takes field 1 × 3 + 2 = 5, the
    // last one, and its bytes start at (25 × 60 + 45) × 3 = 4635.
    for (let y = 0; y < height; y += 1) for (let x = 0; x < width; x += 1) data.set(fields[Math.floor(y / 20) * 3 + Math.floor(x / 20)], (y * width + x) * 3);
    const file = join(dir, `fields.${format}`);
    return sharp(data, { raw: { width, height, channels: 3 } })[format]().toFile(file).then(() => file);
  };

  // Three turns with two fits make six PNG cases, and two quarter turns make two GIF cases.
  it.each([
    ...([90, 180, 270] as const).flatMap((rotate) => (['cover', 'contain'] as const).map((fit) => ({ rotate, fit, format: 'png' as const }))),
    ...([90, 270] as const).map((rotate) => ({ rotate, fit: 'cover' as const, format: 'gif' as const })),
  ])('are cropped and scaled as when turned first: $rotate° $fit, $format', async ({ rotate, fit, format }) => {
    const source = await picture(format);
    const quarter = rotate !== 180;
    // The crop has to fit the turned picture: 40 × 60 after a quarter turn, 60 × 40 after a half
    // turn. Both crops end at 35 on the short side and 55 on the long one, and being off centre
    // they also expose a turn in the wrong direction.
    const crop = quarter ? { x: 5, y: 10, width: 30, height: 45 } : { x: 10, y: 5, width: 45, height: 30 };
    const size = { width: 24, height: 24, fit };
    const edit: PictureEdit = { rotate, crop, size, format };
    const target = join(dir, `fields-${rotate}-${fit}.${format}`);
    await editPicture(source, target, edit);
    // The reference has sharp turn, then crop, then scale. With `contain`, a 30 × 45 crop becomes
    // 16 × 24 and gets black bars 4 pixels wide at the left and right, so the edit must place and
    // colour its bars the same way.
    const expected = await sharp(source).rotate(rotate).extract({ left: crop.x, top: crop.y, width: crop.width, height: crop.height }).resize(24, 24, { fit, background: '#000' }).removeAlpha().raw().toBuffer();
    const actual = await sharp(target).removeAlpha().raw().toBuffer();
    expect(actual.length).toBe(expected.length);
    // The mean difference per channel value. A limit of 12 leaves room for blended field edges and
    // GIF palettes, while two different fields differ by 85 or more on average wherever they are
    // swapped.
    const difference = actual.reduce((sum, value, index) => sum + Math.abs(value - (expected[index] ?? 0)), 0) / actual.length;
    expect(difference).toBeLessThan(12);
  });
});

describe('conversions in a converter process', () => {
  let script: string;
  let outDir: string;
  beforeAll(async () => {
    // The converter as the build makes it, inside the project to find its libraries.
    mkdirSync('node_modules/.cache', { recursive: true });
    outDir = mkdtempSync(resolve('node_modules/.cache/velmora-converter-'));
    // Bundling may take longer than the default limit for a hook, so this one gets 30 seconds.
    await build({
      configFile: false,
      logLevel: 'silent',
      // The libraries the service loads from node_modules.
      ssr: { noExternal: true, external: ['sharp', '@napi-rs/canvas', 'systeminformation', 'file-type', 'send'] },
      build: { ssr: resolve('src/main/service/media/pictureProcess.ts'), outDir, target: 'node20', rollupOptions: { output: { format: 'es', entryFileNames: '[name].mjs' } } },
    });
    script = join(outDir, 'pictureProcess.mjs');
  }, 30000);
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  // A process that ended but was not yet reaped counts as ended.
  const alive = (pid: number) => {
    try {
      // A stat line reads like `123 (node) S 1 …`: the state letter is the first character after
      // the bracketed name, and `Z` marks a process not yet reaped.
      return readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1][0] !== 'Z';
    } catch {
      // Without a stat file the process is gone altogether.
      return false;
    }
  };

  it('converts with progress, reads a refusal plainly, and ends when idle', async () => {
    const workers = createPictureWorkers({ script, idleMs: 50 });
    const target = join(dir, 'by-converter.gif');
    const steps: number[] = [];
    const facts = await readPicture(gif);
    await workers.run({ kind: 'edit', source: gif, target, edit: { rotate: 90, format: 'gif' }, facts, animated: true }, (percent) => steps.push(percent));
    expect(await readPicture(target)).toMatchObject({ format: 'gif', width: 30, height: 40, frames: 3, delays: [100, 200, 300] });
    near(await centres(target), colours);
    expect(steps).toContain(80);

    const cut = join(dir, 'cut.png');
    // The PNG signature and size header fit in the first 33 bytes, so the cut file still presents
    // itself as a 300 × 300 PNG and must be refused for its missing data.
    writeFileSync(cut, (await sharp({ create: { width: 300, height: 300, channels: 3, background: '#123456' } }).png().toBuffer()).subarray(0, 300));
    // The same converter takes the next job after a refusal.
    expect(workers.load).toEqual({ running: 0, idle: 1 });
    await expect(workers.run({ kind: 'check', file: cut })).rejects.toThrow(new PictureFailure(damaged));
    // The converter ends only after its 50 ms of idling, so the count is polled instead of read
    // once.
    await expect.poll(() => workers.load).toEqual({ running: 0, idle: 0 });
  });

  it('has a converter wait while a file is chosen, takes the next job with it, and ends it once let go', async () => {
    const workers = createPictureWorkers({ script, idleMs: 50 });
    // Standing by starts a converter before there is a job, and it counts as idle at once.
    const letGo = workers.standBy();
    expect(workers.load).toEqual({ running: 0, idle: 1 });
    // Held past the idle time while the choice is open.
    await new Promise((resolve) => setTimeout(resolve, 150));
    // The 150 ms are three times `idleMs`, so it is the hold alone that keeps the converter alive.
    expect(workers.load).toEqual({ running: 0, idle: 1 });
    await workers.run({ kind: 'check', file: gif });
    // Still one converter: the job used the waiting one and gave it back, and the hold outlasts
    // the job.
    expect(workers.load).toEqual({ running: 0, idle: 1 });
    letGo();
    await expect.poll(() => workers.load).toEqual({ running: 0, idle: 0 });
    // Let go without a job, it ends too.
    const unused = workers.standBy();
    unused();
    await expect.poll(() => workers.load).toEqual({ running: 0, idle: 0 });
  });

  // The converters this process started, by their peak resident memory in MB.
  const converterPeaks = () =>
    readdirSync('/proc')
      .filter((entry) => /^\d+$/.test(entry))
      .flatMap((pid) => {
        try {
          const status = readFileSync(`/proc/${pid}/status`, 'utf8');
          // The line break after the parent's id keeps 12 from matching 123. The command line then
          // leaves out other children of the test process.
          if (!status.includes(`PPid:\t${process.pid}\n`) || !readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('pictureProcess')) return [];
          // `VmHWM` is given in kB, so dividing by 1024 yields MB.
          return [Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024];
        } catch {
          // A process may end between the listing and the reading; it then simply adds no entry.
          return [];
        }
      });

  it('turns a large picture at the cost of the small result, as an unturned one', async () => {
    // 6000 × 6000 RGB: 103 MB decoded.
    const large = join(dir, 'large.png');
    await sharp({ create: { width: 6000, height: 6000, channels: 3, background: '#336699' } }).png().toFile(large);
    const facts = await readPicture(large);
    const peaks: number[] = [];
    for (const rotate of [0, 90] as const) {
      // A process's peak never falls, so each turn gets a converter of its own. The 500 ms of
      // idling keep it alive after the job for long enough to read its peak.
      const workers = createPictureWorkers({ script, idleMs: 500 });
      await workers.run({ kind: 'edit', source: large, target: join(dir, `large-${rotate}.jpg`), edit: { rotate, crop: { x: 0, y: 0, width: 4500, height: 6000 }, size: { width: 480, height: 640 }, format: 'jpeg' }, facts, animated: false });
      peaks.push(...converterPeaks());
      // The first converter must be gone before the second round, or its peak would be read again
      // and `peaks` would hold more than two values.
      await expect.poll(() => converterPeaks().length).toBe(0);
    }
    expect(peaks).toHaveLength(2);
    const [unturned = 0, turned = 0] = peaks;
    // Decoding the whole picture just to turn it would add about 103 MB, far more than the 30 MB
    // allowed for normal variation.
    expect(turned).toBeLessThan(unturned + 30);
  });

  it('stops a job that runs past its limit with its converter', async () => {
    // One millisecond is too short for a converter to start and answer, so the limit is sure to
    // strike first.
    const workers = createPictureWorkers({ script, limitMs: 1 });
    await expect(workers.run({ kind: 'check', file: gif })).rejects.toThrow(new PictureFailure(timedOut));
    // Read without polling: the stopped converter must already be out of the count when `run`
    // rejects.
    expect(workers.load).toEqual({ running: 0, idle: 0 });
  });

  it('ends when the process that started it is killed', async () => {
    // A process in between forks the converter and prints its id, so that it can be killed without
    // ending the test run. The converter's own output is ignored, which leaves the id as the only
    // text on the pipe.
    const parent = spawn(process.execPath, ['-e', `const c = require('node:child_process').fork(${JSON.stringify(script)}, [], { stdio: ['ignore', 'ignore', 'ignore', 'ipc'], serialization: 'advanced' }); console.log(c.pid)`], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const pid = await new Promise<number>((resolve) => parent.stdout.once('data', (data: Buffer) => resolve(Number(String(data).trim()))));
    expect(alive(pid)).toBe(true);
    // `SIGKILL` cannot be caught, so the parent has no chance to stop its child; the converter has
    // to notice the loss by itself.
    parent.kill('SIGKILL');
    await expect.poll(() => alive(pid)).toBe(false);
  });
});
