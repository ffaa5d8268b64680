import { spawn } from 'node:child_process';
import { managedWindows, startDisplay, type Display } from '../support/display';
import { present } from '../support/present';
import { describe, expect, startProgram, test, type Program } from '../support/program';

// What the screen shows while the program starts, frame by frame: no window may show a blank white area
// before its page has drawn itself, neither the launch window nor the main window taking over from it.

const [screenWidth, screenHeight] = [1600, 1000];
// The screen is recorded shrunk, each pixel the mean of a 10 × 10 block: a white area stays white, a line of text does not.
const [width, height] = [160, 100];
const frameBytes = width * height * 3;

let screen: Display | undefined;
let program: Program | undefined;

test.beforeAll(async () => {
  screen = await startDisplay(screenWidth, screenHeight);
}, 30000);

test.afterAll(async () => {
  await program?.close();
  screen?.stop();
});

/** Records the screen until `stop()`; `frames` grows as they come. */
function record(display: string) {
  const frames: Buffer[] = [];
  const ffmpeg = spawn(
    'ffmpeg',
    ['-loglevel', 'error', '-f', 'x11grab', '-framerate', '30', '-video_size', `${screenWidth}x${screenHeight}`, '-i', display,
      '-vf', `scale=${width}:${height}:flags=area`, '-pix_fmt', 'rgb24', '-f', 'rawvideo', '-'],
    { stdio: ['ignore', 'pipe', 'ignore'] },
  );
  let pending = Buffer.alloc(0);
  ffmpeg.stdout.on('data', (chunk: Buffer) => {
    pending = Buffer.concat([pending, chunk]);
    while (pending.length >= frameBytes) {
      frames.push(pending.subarray(0, frameBytes));
      pending = pending.subarray(frameBytes);
    }
  });
  const ended = new Promise((done) => ffmpeg.once('exit', done));
  return {
    frames,
    stop: async () => {
      ffmpeg.kill('SIGINT');
      await ended;
    },
  };
}

const white = (frame: Buffer, at: number) => frame[at] > 200 && frame[at + 1] > 200 && frame[at + 2] > 200;
const dark = (frame: Buffer, at: number) => frame[at] < 80 && frame[at + 1] < 80 && frame[at + 2] < 80;

describe('the windows at start', () => {
  test('show no lasting white area before their pages have drawn: the first frames are dark, as the pages are', async () => {
    const display = present(screen, 'the display');
    const recording = record(display.name);
    await expect.poll(() => recording.frames.length, { timeout: 15000 }).toBeGreaterThan(0);
    program = await startProgram({ window: 'chromium' });
    // Recorded until the launch window has gone and the main window has stood for half a second of frames.
    await expect
      .poll(async () => {
        const shown = (await managedWindows(display)).filter((window) => window.title === 'Velmora');
        return shown.length === 1 && shown[0].width > 480;
      }, { timeout: 45000, interval: 100 })
      .toBe(true);
    const settledFrom = recording.frames.length + 15;
    await expect.poll(() => recording.frames.length, { timeout: 15000 }).toBeGreaterThan(settledFrom);
    await recording.stop();

    const settled = recording.frames[recording.frames.length - 1];
    // The main page has white areas of its own (the page frame's card); a white area where the settled
    // screen is dark is a window showing white before its page.
    const flashed = recording.frames.map((frame) => {
      let blocks = 0;
      for (let at = 0; at < frameBytes; at += 3) if (white(frame, at) && dark(settled, at)) blocks += 1;
      return blocks >= 40;
    });
    // On a loaded machine the main window can still show one or two white frames as it maps; a flash that
    // lasts three frames (100 ms) or more is one a user sees.
    const longest = flashed.reduce(({ run, most }, white) => ({ run: white ? run + 1 : 0, most: Math.max(most, white ? run + 1 : 0) }), { run: 0, most: 0 }).most;
    expect(longest).toBeLessThan(3);
  });
});
