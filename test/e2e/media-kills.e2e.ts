/*
 * Starts the command as a real child process, kills it five times in the middle of a media
 * conversion and checks what is left on disk. Each round waits for a partly written file, sends
 * SIGKILL and starts the program again on the same user data folder. After the last round the
 * files in the media folder must be exactly those that the program's lists name, and the item
 * stored before the first kill must be unchanged. Leftover tools are found through `/proc`, so the
 * test needs Linux.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach } from 'vitest';
import { connectWindow, type BenchWindow } from '../../src/bench/program';
import { findTool, probeVideo } from '../../src/main/service/media/video';
import { present } from '../support/present';
import { describe, expect, test } from '../support/program';

const command = join(import.meta.dirname, '..', '..', 'bin', 'velmora-hub.js');
/**
 * `run` adds every child here, so that a test failing halfway leaves no program behind. A child
 * ended by a signal also has a null `exitCode`; killing it again does nothing.
 */
const started: ChildProcess[] = [];

afterEach(() => {
  for (const child of started.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

/**
 * `never` can be cast to any shape, so each caller states what it expects from the channel it
 * asks.
 */
interface Reply {
  code: number;
  message: string;
  data: never;
}

/** The command on `userDataDir` (the demo devices) and a window channel whose chooser uploads `chosen.file`. */
async function run(userDataDir: string, chosen: { file: string }) {
  // Port 0 lets the system pick a free port, so the real address has to be read from the printed
  // output.
  const child = spawn(process.execPath, [command, '--no-window', '--port', '0', '--user-data', userDataDir], { stdio: ['ignore', 'pipe', 'ignore'] });
  started.push(child);
  let printed = '';
  present(child.stdout, 'the output').on('data', (chunk) => (printed += String(chunk)));
  // Registered right after the spawn, so an early exit is not missed and callers can await it at
  // any later time.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const addressIn = () => /(http:\/\/127\.0\.0\.1:\d+\/__velmora\/start\?token=\S+)/.exec(printed)?.[1];
  await expect.poll(addressIn, { timeout: 20_000 }).toBeDefined();
  const address = present(addressIn(), 'the address');
  // Following the redirect would return the headers of the last response; the session cookie is
  // set on this first one. What comes after the first `;` is attributes and is not sent back.
  const start = await fetch(address, { redirect: 'manual' });
  const cookie = present(start.headers.get('set-cookie'), 'the session cookie').split(';')[0];
  // The callback reads `chosen.file` at the moment of choosing, so a test switches files by
  // assigning to the shared object.
  const window: BenchWindow = await connectWindow(new URL(address).origin, cookie, () => chosen.file);
  const request = (channel: string, ...args: unknown[]) => window.request(channel, ...args) as Promise<Reply>;
  return { child, exited, request, close: () => window.close() };
}

/** The ffmpeg and ffprobe processes working on files of `folder`. */
function toolsOn(folder: string): number[] {
  const found: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The arguments in `cmdline` are separated by NUL characters. The first must end in the
      // tool's name, as `/usr/bin/ffmpeg` does, and some argument must contain the folder.
      const args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
      if (/ff(mpeg|probe)$/.test(args[0] ?? '') && args.some((arg) => arg.includes(folder))) found.push(Number(entry));
    } catch {
      // ended meanwhile
    }
  }
  return found;
}

/**
 * Names come back as `folder/name`, one level deep. The three working folders and the
 * `videos.json` index are left out, as no media list names them.
 */
const mediaFiles = (userDataDir: string) => {
  const media = join(userDataDir, 'media');
  return readdirSync(media)
    .filter((name) => !['staging', 'exports', 'screens'].includes(name))
    .flatMap((folder) => readdirSync(join(media, folder)).filter((name) => name !== 'videos.json').map((name) => `${folder}/${name}`));
};

/**
 * Turns a served address into the form `mediaFiles` uses: `/__velmora/media/videos/a.mp4` becomes
 * `videos/a.mp4`.
 */
const served = (path: string) => path.replace(/^\/__velmora\/media\//, '');

describe('conversions killed with the program', () => {
  test('leave no ffmpeg running, no file that no list names, and every stored item whole', async ({ userDataDir }) => {
    // The sources lie inside the user data folder but outside `media`, so `mediaFiles` does not
    // count them.
    const sources = join(userDataDir, 'sources');
    execFileSync('mkdir', ['-p', sources]);
    const video = join(sources, 'long.mp4');
    execFileSync(findTool('ffmpeg'), [
      '-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=duration=60:size=1280x720:rate=25',
      '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', video,
    ]);
    const picture = join(sources, 'noise.png');
    // 27 million bytes cycling through 0 to 250 in steps of 7919 modulo 251, which makes a large
    // picture without a random source.
    await sharp(Buffer.alloc(3000 * 3000 * 3).map((_, index) => (index * 7919) % 251), { raw: { width: 3000, height: 3000, channels: 3 } }).png().toFile(picture);
    // ffmpeg writes a GIF's frames as it goes, so the kill can fall while its output is being written.
    const animation = join(sources, 'moving.gif');
    execFileSync(findTool('ffmpeg'), ['-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=duration=12:size=640x421:rate=25', animation]);
    const chosen = { file: picture };

    // Reassigned after each kill. The two upload helpers read the variable when called, so they
    // always speak to the running program.
    let program = await run(userDataDir, chosen);
    const devices = (await program.request('app/get-device-list')).data as { productName: string; serialNumber: string }[];
    const orvane = present(devices.find((device) => device.productName === 'ORVANE'), 'an ORVANE').serialNumber;
    const screens = devices.filter((device) => device.productName === 'GH-Series').map((device) => device.serialNumber);
    expect(screens.length).toBeGreaterThan(0);

    const uploadPicture = async (file = picture) => {
      chosen.file = file;
      const [path] = ((await program.request('sys/select-image', ['png', 'gif'])).data as { filePaths: string[] }).filePaths;
      // The crop is a square that fits its source: 2000 inside the 3000 × 3000 picture, 421 for
      // the animation, which is its full height.
      const width = file === picture ? 2000 : 421;
      return program.request('orvane/upload-image', { id: '', path, x: 0, y: 0, width, height: width, rotate: 90, serialNumber: orvane });
    };
    const uploadVideo = async (serialNumber: string) => {
      chosen.file = video;
      const [path] = ((await program.request('media/selectVideo')).data as { filePaths: string[] }).filePaths;
      return program.request('r207/uploadSelectedVideo', {
        path, ratio: 4 / 3, sizeType: '4*3', offsetTime: 0, startTime: 0, endTime: 59,
        crop_info: { positionX: 0, positionY: 0, cutWidth: 960, cutHeight: 720 },
        display_info: { left: 0, top: 0, width: 320, height: 240 }, positon_info: { left: 0, top: 0, width: 320, height: 240 },
        displayWidth: 1280, displayHeight: 720, mediaType: 'video',
      }, serialNumber);
    };

    // What is stored before the kills must come through them whole.
    expect((await uploadPicture()).code).toBe(0);
    const before = (await program.request('sys/get-resources', orvane)).data as { jpg: { cropped: string; url: string }[] };

    for (let kill = 0; kill < 5; kill += 1) {
      if (kill > 0) program = await run(userDataDir, chosen);
      // Rounds 0, 2 and 4 kill a video conversion, rounds 1 and 3 an animated picture.
      const conversion = kill % 2 === 0 ? uploadVideo(present(screens[0], 'a screen')) : uploadPicture(animation);
      // The kill cuts the connection before a reply may come; without the handler a rejection
      // would go unhandled and fail the run.
      void conversion.catch(() => undefined);
      // Killed while its output is being written.
      await expect.poll(() => mediaFiles(userDataDir).some((name) => name.includes('.part-')), { timeout: 20_000, interval: 5 }).toBe(true);
      program.child.kill('SIGKILL');
      // The next program uses the same folder, so the old one must be gone before it starts.
      await program.exited;
      program.close();
    }
    // The tools are separate processes and may outlive the killed program for a moment, hence a
    // few seconds of patience. After the restart no tool may be running at all.
    await expect.poll(() => toolsOn(userDataDir), { timeout: 5_000 }).toEqual([]);

    program = await run(userDataDir, chosen);
    expect(toolsOn(userDataDir)).toEqual([]);
    const after = (await program.request('sys/get-resources', orvane)).data as { jpg: { cropped: string; url: string }[]; gif: { cropped: string; url: string }[] };
    const named = [...after.jpg, ...after.gif].flatMap((item) => [item.cropped, item.url]);
    for (const serialNumber of screens) {
      const lists = (await program.request('r207/getAllMedia', serialNumber)).data as Record<string, { elementPath: string; firstFramePath: string; path: string; originalPath: string }[]>;
      named.push(...Object.values(lists).flat().flatMap((item) => [item.elementPath, item.firstFramePath, item.path, item.originalPath]));
    }
    // The equality works both ways: a file without an entry is a leftover, and an entry without a
    // file is a broken item. Several fields may name one file, so duplicates are removed first.
    expect(mediaFiles(userDataDir).sort()).toEqual([...new Set(named.map(served))].sort());
    // Items stored during the kill rounds may follow, but the earlier ones must still come first
    // and be identical.
    expect(after.jpg.slice(0, before.jpg.length)).toEqual(before.jpg);
    for (const item of after.jpg) {
      expect(await sharp(join(userDataDir, 'media', served(item.cropped))).metadata()).toMatchObject({ width: 480, height: 640 });
    }
    // A video upload may have been completed or undone by the kill. Any clip that remains must be
    // readable and have the 320 width of the requested box.
    for (const name of mediaFiles(userDataDir).filter((file) => file.startsWith('videos/clip-'))) {
      expect((await probeVideo(join(userDataDir, 'media', name))).width).toBe(320);
    }
    expect(existsSync(join(userDataDir, 'media', 'staging'))).toBe(true);
    program.child.kill('SIGTERM');
    await program.exited;
  }, 180_000);
});
