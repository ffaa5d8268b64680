/*
 * Runs the video side of the media screens from the choice to the stored clip, with real ffmpeg
 * and ffprobe and a dispatcher over a temporary data folder. `source` names the file the stub
 * window hands over; `choose` stages it, an upload channel cuts and stores the clip, and the tests
 * then look at the reply, the files on disk and the probed result. `start` and `stop` build and
 * close the service over the same folder, which lets a test restart it and see what was kept. The
 * source videos are encoded once and shared, while the folder, the service and the progress list
 * are new for each test.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ProgressEvent } from '../../src/shared/records';
import { createDevices, type Devices } from '../../src/main/service/devices';
import { createDispatcher } from '../../src/main/service/dispatcher';
import { createFileRoad, type FileRoad } from '../../src/main/service/files/road';
import { fileHandlers } from '../../src/main/service/handlers/files';
import { screenChannelHandlers } from '../../src/main/service/handlers/screens';
import { screenVideoHandlers } from '../../src/main/service/handlers/screenVideo';
import { createScreenQueue } from '../../src/main/service/media/screenChanges';
import { createScreenFrames } from '../../src/main/service/media/screenFrames';
import { createScreenMedia } from '../../src/main/service/media/screenMedia';
import { findTool, probeVideo } from '../../src/main/service/media/video';
import { createVideoLibrary, scaledCrop } from '../../src/main/service/media/videoLibrary';
import { allRed, boxedVideo, pictureColours, type Box, type Encoder } from '../support/boxed-video';
import { manualClock } from '../support/clock';
import { present } from '../support/present';
import { choosingWindow, serviceContext } from '../support/service';

/**
 * Path of the video the next choice hands over. It goes back to the H.264 file before each test,
 * so a test that needs another must set it before it calls `choose`.
 */
let source: string;
let h264: string;
let mpeg4: string;
let webm: string;
let h264InAvi: string;
let fastStart: string;
let sourceDir: string;
let folder: string;
let devices: Devices;
let road: FileRoad;
let progress: ProgressEvent[];
type Reply = { code: number; message: string; data: never };
/**
 * Both helpers are assigned in `start`, so after a restart they speak to the new dispatcher.
 */
let request: (channel: string, ...args: unknown[]) => Promise<Reply>;
/** A request from another window than the one `request` speaks for. */
let requestFrom: (connectionId: number, channel: string, ...args: unknown[]) => Promise<Reply>;

beforeAll(() => {
  sourceDir = mkdtempSync(join(tmpdir(), 'velmora-screen-video-'));
  h264 = join(sourceDir, 'pattern.mp4');
  mpeg4 = join(sourceDir, 'pattern-mpeg4.mp4');
  // This one runs for 90 s, longer than the 60 s a clip may last, so the length limit and the
  // video's end can be tested apart from each other.
  execFileSync(findTool('ffmpeg'), [
    '-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=duration=90:size=320x240:rate=10',
    '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', h264,
  ]);
  execFileSync(findTool('ffmpeg'), [
    '-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=duration=4:size=320x240:rate=10', '-c:v', 'mpeg4', mpeg4,
  ]);
  webm = join(sourceDir, 'pattern.webm');
  // The same codec as the MP4 in another container, to show that the codec alone does not decide
  // whether the window can play a file.
  h264InAvi = join(sourceDir, 'pattern-h264.avi');
  fastStart = join(sourceDir, 'pattern-fast.mp4');
  const small = ['-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=duration=4:size=160x120:rate=10'];
  execFileSync(findTool('ffmpeg'), [...small, '-c:v', 'libvpx', '-deadline', 'realtime', webm]);
  execFileSync(findTool('ffmpeg'), [...small, '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', h264InAvi]);
  // `+faststart` moves the index of the MP4 to the front, so a file cut short later still has its
  // index and lacks only picture data.
  execFileSync(findTool('ffmpeg'), [...small, '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-movflags', '+faststart', fastStart]);
  // Five encodings: on a machine busy with other test files they take longer than a hook's usual 10 s.
}, 60_000);
afterAll(() => rmSync(sourceDir, { recursive: true, force: true }));

/**
 * The callbacks read `road`, `source` and `progress` when called, so this one window stays right
 * while tests and restarts replace all three.
 */
const window = choosingWindow(
  () => road,
  () => readFileSync(source),
  (event) => progress.push(event),
);

/**
 * Builds the whole service on the present `folder` without clearing it. Called again after `stop`,
 * it therefore has to recover its state from what the earlier run left on disk.
 */
function start() {
  const clock = manualClock();
  const context = serviceContext(folder, { clock });
  const { log } = context;
  devices = createDevices(context, { devices: [{ productName: 'PALLAX-III', serialNumber: 'PX-1' }, { productName: 'GH-Series', serialNumber: 'GH-1' }] });
  road = createFileRoad({ userDataDir: folder, log, clock, windows: window });
  // The video and the media library share one queue, so their changes to the screens take turns.
  // With a queue each, an upload and a deletion could overlap.
  const serialised = createScreenQueue();
  const videos = createVideoLibrary({ devices, files: road, userDataDir: folder, log, serialised });
  const media = createScreenMedia({ devices, files: road, userDataDir: folder, log, serialised, videos });
  const frames = createScreenFrames(road.library('screens', join(folder, 'media', 'screens')), log);
  const dispatcher = createDispatcher(
    { ...fileHandlers(road), ...screenVideoHandlers(videos, road, window), ...screenChannelHandlers(devices, frames, media) },
    () => undefined,
  );
  // The connection id stands for the window that asks. Staged choices belong to it, so two ids act
  // as two separate windows.
  requestFrom = (connectionId, channel, ...args) => dispatcher.dispatch({ connectionId, window: 'main' }, channel, args) as never;
  request = (channel, ...args) => requestFrom(1, channel, ...args);
}
/**
 * Closes the service but leaves the folder, which `start` may need again.
 */
function stop() {
  road.close();
  devices.close();
}

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'velmora-screen-videos-'));
  progress = [];
  source = h264;
  start();
});
afterEach(() => {
  stop();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Stages `source` for the given window and returns the path its player gets: the staged file
 * itself, or a preview where the window cannot play the file.
 */
async function choose(connectionId = 1): Promise<string> {
  const reply = await requestFrom(connectionId, 'media/selectVideo');
  expect(reply.code, reply.message).toBe(0);
  return present((reply.data as { filePaths: string[] }).filePaths[0], 'a staged path');
}

/**
 * The record the editor sends. The 144 × 72 crop sits in the middle of the 320 × 240 picture: (320
 * − 144) / 2 = 88 and (240 − 72) / 2 = 84. The display values are the same picture drawn 250 high,
 * a scale of 250 / 240, which makes the box 150 × 75 at 91.67, 87.5. `times` is spread after
 * `offsetTime`, so a caller can override the zero.
 */
const record = (path: string, times: { startTime: number; endTime: number; offsetTime?: number }) => ({
  path,
  ratio: 2,
  sizeType: '2*1',
  offsetTime: 0,
  ...times,
  crop_info: { positionX: 88, positionY: 84, cutWidth: 144, cutHeight: 72 },
  display_info: { left: 83.33333333333331, top: 0, width: 333.33333333333337, height: 250 },
  positon_info: { left: 91.66666666666669, top: 87.5, width: 150, height: 75 },
  displayWidth: 320,
  displayHeight: 240,
  mediaType: 'video',
});

/**
 * The index file is left out, so the counts below are of clips, stills, originals and previews.
 */
const videoFiles = () => readdirSync(join(folder, 'media', 'videos')).filter((name) => name !== 'videos.json');

describe('the media screens\' video', () => {
  it('stores the first 60 s cropped to the screen, answers the detail for reopening, and keeps it over a restart', async () => {
    const path = await choose();
    // Float values of the page: a hair past 60 s is its own 60 s.
    const stored = await request('s207/uploadSelectedVideo', record(path, { startTime: 0, endTime: 60.0004 }), 'PX-1');
    expect(stored.code, stored.message).toBe(0);
    const id = (stored.data as { id: string }).id;
    const clipPath = (stored.data as { path: string }).path;
    const clip = await probeVideo(present(road.lookup(clipPath), 'the clip').file);
    expect(clip).toMatchObject({ width: 480, height: 240, codec: 'vp8', hasAudio: false });
    // The bounds leave room for whole frames, which last 0.1 s in the source.
    expect(clip.duration).toBeLessThanOrEqual(60.05);
    expect(clip.duration).toBeGreaterThan(59);
    expect(progress.at(-1)).toEqual({ type: 'finished', value: 100 });

    // From here only what was written to the folder can answer.
    stop();
    start();
    const reopened = await request('media/getSpecialMediaInfo', id);
    expect(reopened.code, reopened.message).toBe(0);
    // The detail is flatter than the record sent: the crop and display values move to the top
    // level, while `positon_info` stays an object of its own.
    expect(reopened.data).toMatchObject({
      positionX: 88, positionY: 84, cutWidth: 144, cutHeight: 72, left: 83.33333333333331, width: 333.33333333333337,
      positon_info: { left: 91.66666666666669, top: 87.5, width: 150, height: 75 },
      startTime: 0, endTime: 60.0004, offsetTime: 0, ratio: 2, sizeType: '2*1', mediaType: 'video', displayWidth: 320, displayHeight: 240,
    });
    const original = (reopened.data as { originalPath: string }).originalPath;
    expect(original).toMatch(/original-.*\.mp4$/);

    // The cut is made from the stored original, so 10 to 20 s can be asked for whatever the first
    // clip held. The id stays the same and the path is new.
    const again = await request('s207/modifyVideo', record(original, { startTime: 10, endTime: 20 }), id, 'PX-1');
    expect(again.code, again.message).toBe(0);
    const shorter = await probeVideo(present(road.lookup((again.data as { path: string }).path), 'the new clip').file);
    // With a precision of 0 the duration may be up to half a second off.
    expect(shorter.duration).toBeCloseTo(10, 0);
    expect((await request('media/getSpecialMediaInfo', id)).data).toMatchObject({ startTime: 10, endTime: 20 });
    // The old clip is gone with its still: one clip, one still and the original.
    expect(videoFiles()).toHaveLength(3);
  }, 60_000);

  // Each case breaks one rule only: 0 to 61 s is too long but lies within the 90 s source, and 50
  // to 91 s lasts just 41 s but ends after it.
  it.each([
    ['ends before it starts', { startTime: 30, endTime: 20 }, /ends \(20 s\) before it starts/],
    ['is longer than 60 s', { startTime: 0, endTime: 61 }, /more than 60 s/],
    ['runs past the video', { startTime: 50, endTime: 91 }, /after the video's end/],
  ])('refuses a clip that %s and stores nothing', async (_case, times, message) => {
    const path = await choose();
    const reply = await request('r207/uploadSelectedVideo', record(path, times), 'GH-1');
    expect(reply.code).not.toBe(0);
    expect(reply.message).toMatch(message);
    // Nothing may be left behind by a refusal, not even a copy of the original.
    expect(videoFiles()).toEqual([]);
    // The choice stays staged, so the page may confirm again.
    const retried = await request('r207/uploadSelectedVideo', record(path, { startTime: 0, endTime: 1 }), 'GH-1');
    expect(retried.code, retried.message).toBe(0);
    const clip = await probeVideo(present(road.lookup((retried.data as { path: string }).path), 'the clip').file);
    expect(clip).toMatchObject({ width: 320, height: 240 });
  }, 30_000);

  it('lets the window play an H.264 MP4 or a WebM itself, and gives another a cheap preview', async () => {
    // All four are chosen by the same window, so each choice replaces the one before it.
    for (const [file, plays] of [[h264, true], [webm, true], [mpeg4, false], [h264InAvi, false]] as const) {
      source = file;
      const path = await choose();
      // A playable file is handed out under its own staged path. For the others the path is that
      // of a preview in the video folder, which is not a staged choice.
      if (plays) expect(path).toBe(present(road.staged(path), 'the staged choice').path);
      else {
        expect(path).toMatch(/\/pending-[0-9a-f]+\.mp4$/);
        const preview = await probeVideo(present(road.lookup(path), 'the preview').file);
        expect(preview.codec).toBe('h264');
        expect(preview.width).toBeLessThanOrEqual(320);
        // The sources last 4 s, so a preview of one frame or a short sample would fail.
        expect(preview.duration).toBeGreaterThan(2);
      }
    }
  }, 30_000);

  it('refuses a damaged video with a plain message and removes its staged file at once', async () => {
    const whole = readFileSync(h264);
    const cases = [
      ['an MP4 without its index', whole.subarray(0, Math.floor(whole.length / 2))],
      ['an MP4 cut short', readFileSync(fastStart).subarray(0, Math.floor(readFileSync(fastStart).length * 0.6))],
    ] as const;
    for (const [name, bytes] of cases) {
      source = join(sourceDir, 'damaged.mp4');
      writeFileSync(source, bytes);
      const reply = await request('media/selectVideo');
      expect(reply.code, name).not.toBe(0);
      expect(reply.message, name).toBe('The video cannot be read: the file is damaged or cut short.');
      // The folder is checked right after the reply, so the removal may not be put off to a later
      // clean-up.
      expect(readdirSync(join(folder, 'media', 'staging')), name).toEqual([]);
    }
  }, 30_000);

  it('probes a chosen video once, from the choice to the stored clip', async () => {
    // An ffprobe that notes what it was asked to read, ahead of the real one on PATH.
    const wrappers = join(sourceDir, 'wrappers');
    const calls = join(sourceDir, 'probes.txt');
    mkdirSync(wrappers, { recursive: true });
    // The path of the real ffprobe is written into the script before PATH is changed. Looked up
    // afterwards, it could be the wrapper itself, which would then call itself without end.
    writeFileSync(join(wrappers, 'ffprobe'), `#!/bin/sh\necho "$@" >> '${calls}'\nexec '${findTool('ffprobe')}' "$@"\n`, { mode: 0o755 });
    const path = process.env.PATH;
    process.env.PATH = `${wrappers}:${path}`;
    try {
      // The MPEG-4 file takes the longest way, with a preview made between the choice and the
      // stored clip, so it gives the most occasions to probe again.
      source = mpeg4;
      const preview = await choose();
      const stored = await request('r207/uploadSelectedVideo', record(preview, { startTime: 1, endTime: 3 }), 'GH-1');
      expect(stored.code, stored.message).toBe(0);
    } finally {
      // PATH belongs to the whole process, so it is put back even when an expectation fails;
      // otherwise later tests would go through the wrapper.
      process.env.PATH = path;
    }
    // The wrapper writes one line for each call. Only reads of the staged file count, so probes of
    // the preview or the finished clip are allowed. No line at all fails too, which shows that the
    // wrapper was really used.
    expect(readFileSync(calls, 'utf8').split('\n').filter((line) => line.includes('/staging/'))).toHaveLength(1);
  }, 30_000);

  it('cuts the original of a video the window could not play, reopened through its preview', async () => {
    source = mpeg4;
    const preview = await choose();
    const stored = await request('r207/uploadSelectedVideo', record(preview, { startTime: 1, endTime: 3 }), 'GH-1');
    expect(stored.code, stored.message).toBe(0);
    const id = (stored.data as { id: string }).id;
    // The detail names the preview as the original path, because the window has to play what it
    // gets. The real original lies beside it and is found through that preview.
    expect((await request('media/getSpecialMediaInfo', id)).data).toMatchObject({ originalPath: preview, startTime: 1, endTime: 3 });
    expect(videoFiles().some((name) => /^original-.*\.mp4$/.test(name))).toBe(true);
    // Reopened through its preview, it is cut again from the original.
    const again = await request('r207/modifyVideo', record(preview, { startTime: 0, endTime: 2 }), id, 'GH-1');
    expect(again.code, again.message).toBe(0);
  }, 30_000);

  // The first two are stopped by the check of the channel's arguments, the others by the check of
  // the record. `/x` was never staged, yet the message names the width, so the form is checked
  // before the path is looked up.
  it.each([
    ['no record at all', 'a record', 'Bad arguments for "s207/uploadSelectedVideo": argument 1: Invalid input: expected record, received string'],
    ['a list', [1], 'Bad arguments for "s207/uploadSelectedVideo": argument 1: Invalid input: expected record, received array'],
    ['a crop without width', { ...record('/x', { startTime: 0, endTime: 1 }), crop_info: { positionX: 0, positionY: 0, cutWidth: 0, cutHeight: 1 } },
      'The video record was refused: crop_info.cutWidth: Too small: expected number to be >0'],
    ['no path', { ...record('', { startTime: 0, endTime: 1 }) }, 'The video record was refused: path: Too small: expected string to have >=1 characters'],
  ])('refuses %s, naming what was wrong', async (_case, sent, message) => {
    expect(await request('s207/uploadSelectedVideo', sent, 'PX-1')).toMatchObject({ code: 2, message });
  });

  it('refuses a crop outside the picture and a video of another screen family', async () => {
    const path = await choose();
    // The box would reach to 250 + 144 = 394, past the width of 320, while its height fits.
    const outside = { ...record(path, { startTime: 0, endTime: 5 }), crop_info: { positionX: 250, positionY: 0, cutWidth: 144, cutHeight: 72 } };
    expect((await request('s207/uploadSelectedVideo', outside, 'PX-1')).message).toMatch(/outside the 320 × 240 picture/);
    // The same path is sent again, to the channel of the other screen family. The first refusal
    // left the choice staged, so this one fails on the device alone.
    expect((await request('s207/uploadSelectedVideo', record(path, { startTime: 0, endTime: 5 }), 'GH-1')).message).toMatch(/no S207 screen/);
    expect((await request('media/getSpecialMediaInfo', 'video-none')).code).not.toBe(0);
  });

  it('holds one video per screen when two windows upload at the same moment', async () => {
    // Each window needs a choice of its own, since a second choice by the same window would drop
    // the first.
    const [first, second] = [await choose(1), await choose(2)];
    // Both requests are under way together. The queue has to let the second look for a stored
    // video only after the first is stored; otherwise both would find the screen free.
    const replies = await Promise.all([
      requestFrom(1, 's207/uploadSelectedVideo', record(first, { startTime: 0, endTime: 2 }), 'PX-1'),
      requestFrom(2, 's207/uploadSelectedVideo', record(second, { startTime: 0, endTime: 2 }), 'PX-1'),
    ]);
    // The order matters too: the request sent first wins.
    expect(replies.map((reply) => reply.code === 0)).toEqual([true, false]);
    expect(replies[1]?.message).toMatch(/holds its one video/);
    expect((await request('s207/getAllMedia', 'PX-1')).data).toMatchObject({ videoList: [expect.anything()] });
    // The other screen is not held up by this one's video.
    expect((await requestFrom(2, 'r207/uploadSelectedVideo', record(second, { startTime: 0, endTime: 2 }), 'GH-1')).code).toBe(0);
  }, 30_000);

  it('is chosen, refused deletion while current, and deleted with every file by the one delete request, also under an id of the old form', async () => {
    const stored = await request('r207/uploadSelectedVideo', record(await choose(), { startTime: 0, endTime: 2 }), 'GH-1');
    const id = (stored.data as { id: string }).id;
    expect(id).toMatch(/^\d+$/);
    // The id links the element to the stored video and is sent as a number, so it has to be
    // decimal.
    const element = { element: { data: ['clip'] }, sizeData: { type: '1', xSize: 1, ySize: 1 }, x: 0, y: 0, occupy: ['1'], Blocktype: 'video', id: Number(id), orientation: 0 };
    expect((await request('r207/setElementDataCurrent', 'GH-1', [element])).code).toBe(0);
    expect((await request('r207/getAllMedia', 'GH-1')).data).toMatchObject({ videoList: [{ id, isCurrent: true }] });
    const refused = await request('r207/deleteOneMedia', id, 'GH-1');
    expect([refused.code !== 0, refused.message]).toEqual([true, 'The item the screen plays now cannot be deleted.']);
    expect(videoFiles()).toHaveLength(3);

    // A list written before ids were decimal still loads, under a decimal id that the delete request takes.
    const index = join(folder, 'media', 'videos', 'videos.json');
    // The replacement relies on the index being written with a space after the colon. It is made
    // on disk, so the restart below is needed for the service to read it.
    writeFileSync(index, readFileSync(index, 'utf8').replace(`"id": "${id}"`, '"id": "video-0123456789abcdef"'));
    stop();
    start();
    const [renewed] = ((await request('r207/getAllMedia', 'GH-1')).data as { videoList: { id: string; isCurrent: boolean }[] }).videoList;
    // The item is no longer current after the restart, so the rule that just refused the deletion
    // does not apply now.
    expect(renewed).toMatchObject({ id: expect.stringMatching(/^\d+$/), isCurrent: false });
    const deleted = await request('r207/deleteOneMedia', Number(renewed?.id), 'GH-1');
    expect(deleted.code, deleted.message).toBe(0);
    expect(videoFiles()).toEqual([]);
    expect((await request('r207/getAllMedia', 'GH-1')).data).toMatchObject({ videoList: [] });
    // A second deletion of the same id is an error and not a silent success.
    expect((await request('r207/deleteOneMedia', renewed?.id, 'GH-1')).code).not.toBe(0);
  }, 30_000);

  it('says in plain words when the video list cannot be written, and keeps the list as it was', async () => {
    const videosDir = join(folder, 'media', 'videos');
    const index = join(videosDir, 'videos.json');
    const logged = () => readFileSync(join(folder, 'logs', 'velmora-hub.log'), 'utf8');
    const unwritable = "the program's data folder cannot be written; check that it is there and not read-only.";
    // A folder in the list's place: the list cannot be moved into it, for root too.
    mkdirSync(join(index, 'in-the-way'), { recursive: true });
    const refused = await request('r207/uploadSelectedVideo', record(await choose(), { startTime: 0, endTime: 2 }), 'GH-1');
    // Code 1 marks a failure of the service's own storage; a record refused for its content gives
    // code 2 in the tests above.
    expect([refused.code, refused.message]).toEqual([1, `The video was not stored: ${unwritable}`]);
    // The reply stays plain while the log keeps the system error. The pattern takes any error
    // code, as the code for a blocked move differs between systems.
    expect(logged()).toMatch(/the video folder could not be written \(stored\): Error: E[A-Z]+: .*videos\.json/);
    // The clip, the still and the original were already due on disk, so a failed write of the list
    // has to leave none of them.
    expect(readdirSync(videosDir)).toEqual(['videos.json']);
    expect((await request('r207/getAllMedia', 'GH-1')).data).toMatchObject({ videoList: [] });

    rmSync(index, { recursive: true });
    const stored = await request('r207/uploadSelectedVideo', record(await choose(), { startTime: 0, endTime: 2 }), 'GH-1');
    expect(stored.code, stored.message).toBe(0);
    const id = (stored.data as { id: string }).id;
    // The service runs on while its index file is swapped for a folder, so the list it still
    // answers with below comes from memory.
    rmSync(index);
    mkdirSync(join(index, 'in-the-way'), { recursive: true });
    const kept = await request('r207/deleteOneMedia', id, 'GH-1');
    expect([kept.code, kept.message]).toEqual([1, `The video was not deleted: ${unwritable}`]);
    expect(logged()).toMatch(/the video folder could not be written \(deleted\): Error: E[A-Z]+: .*videos\.json/);
    expect((await request('r207/getAllMedia', 'GH-1')).data).toMatchObject({ videoList: [{ id }] });
    // Clip, still and original are all there, so files may go only once the shorter list is
    // written. In the other order a failed write would leave an item without its files.
    expect(videoFiles()).toHaveLength(3);
  }, 30_000);

  it('gives up what the window\'s last choice staged on a new choice and when the dialog is closed', async () => {
    // A format the window cannot play makes each choice leave two files, one staged and one
    // preview, so both clean-ups can be seen.
    source = mpeg4;
    const staged = () => readdirSync(join(folder, 'media', 'staging'));
    const previews = () => videoFiles().filter((name) => name.startsWith('pending-'));
    const first = await choose();
    expect([staged().length, previews().length]).toEqual([1, 1]);
    const second = await choose();
    // The numbers stay at one each, which means the first choice's two files went as the second's
    // two came.
    expect([staged().length, previews().length]).toEqual([1, 1]);
    expect(road.lookup(first)).toBeUndefined();
    expect((await request('r207/uploadSelectedVideo', record(first, { startTime: 0, endTime: 2 }), 'GH-1')).message).toMatch(/choose it again/);
    // Another window's choice stays.
    await choose(2);
    // The second window's choice brings the counts to two each. The discard comes from connection
    // 1, so it takes only that window's pair and leaves one each.
    expect((await request('media/discardVideoChoice')).code).toBe(0);
    expect([staged().length, previews().length]).toEqual([1, 1]);
    expect(road.lookup(second)).toBeUndefined();
  }, 30_000);

  describe('shows the crop box\'s part of the picture', () => {
    /** Blue videos with a red box, as the user's files come: `shown` is the picture upright, `box` in its pixels. */
    const files: { name: string; encoder: Encoder; shown: { width: number; height: number }; box: Box; turned?: boolean; screen: 'r207' | 's207' }[] = [
      { name: 'clip.mkv', encoder: 'HEVC 10-bit', shown: { width: 1280, height: 720 }, box: { x: 424, y: 252, width: 432, height: 216 }, screen: 's207' },
      { name: 'clip.avi', encoder: 'MPEG-4 Visual', shown: { width: 640, height: 360 }, box: { x: 200, y: 100, width: 192, height: 144 }, screen: 'r207' },
      { name: 'clip.mov', encoder: 'MJPEG', shown: { width: 640, height: 480 }, box: { x: 40, y: 300, width: 240, height: 120 }, screen: 's207' },
      { name: 'phone.mp4', encoder: 'H.264', shown: { width: 180, height: 320 }, box: { x: 36, y: 120, width: 108, height: 81 }, turned: true, screen: 'r207' },
      { name: 'phone.mp4', encoder: 'H.264', shown: { width: 180, height: 320 }, box: { x: 36, y: 200, width: 108, height: 54 }, turned: true, screen: 's207' },
      { name: 'phone.mov', encoder: 'HEVC 10-bit', shown: { width: 360, height: 640 }, box: { x: 100, y: 60, width: 160, height: 80 }, turned: true, screen: 's207' },
      { name: 'clip.webm', encoder: 'VP8', shown: { width: 320, height: 240 }, box: { x: 88, y: 84, width: 144, height: 72 }, screen: 's207' },
    ];
    const serial = { r207: 'GH-1', s207: 'PX-1' } as const;

    /** What the editor sends: the box in the pixels of the picture its player shows (a preview, when it got one). */
    async function editorRecord(path: string, file: (typeof files)[number], times: { startTime: number; endTime: number }) {
      // A path that is still staged is played as it is, so the crop is drawn on the shown size.
      // Any other path is a served file, a preview or a stored original, and its real size is
      // probed.
      const viewed = road.staged(path) ? file.shown : await probeVideo(present(road.lookup(path), 'the preview').file);
      // Width and height get their own factors, as a preview's rounded size may not keep the exact
      // proportions. On a 320 × 180 preview of a 1280 × 720 video both are 0.25, so the box at
      // 424, 252 of 432 × 216 is sent as 106, 63 of 108 × 54.
      const across = viewed.width / file.shown.width;
      const down = viewed.height / file.shown.height;
      const crop_info = {
        positionX: Math.round(file.box.x * across), positionY: Math.round(file.box.y * down),
        cutWidth: Math.round(file.box.width * across), cutHeight: Math.round(file.box.height * down),
      };
      return { ...record(path, times), crop_info, displayWidth: viewed.width, displayHeight: viewed.height };
    }

    it.each(files.map((file) => [`${file.encoder} ${file.name}${file.turned ? ' tagged a quarter turn' : ''} on the ${file.screen}`, file] as const))(
      '%s, stored and made anew through its reopening',
      async (_case, file) => {
        // The screen is part of the file name because two cases share `phone.mp4` with different
        // boxes.
        source = join(sourceDir, `${file.screen}-${file.name}`);
        boxedVideo(source, { ...file.shown, box: file.box, encoder: file.encoder, turned: file.turned });
        const path = await choose();
        const stored = await request(`${file.screen}/uploadSelectedVideo`, await editorRecord(path, file, { startTime: 0, endTime: 1 }), serial[file.screen]);
        expect(stored.code, stored.message).toBe(0);
        const clipOf = (reply: Reply) => present(road.lookup((reply.data as { path: string }).path), 'the clip').file;
        // Only a cut that lies inside the red box passes, so this one check covers position, size
        // and turning together.
        expect(allRed(pictureColours(clipOf(stored)))).toBe(true);
        expect(await probeVideo(clipOf(stored))).toMatchObject(file.screen === 's207' ? { width: 480, height: 240 } : { width: 320, height: 240 });
        // The record speaks of the original as it is shown, whatever picture the crop was drawn on.
        const id = (stored.data as { id: string }).id;
        const detail = (await request('media/getSpecialMediaInfo', id)).data as Record<string, number> & { originalPath: string };
        expect(detail.displayWidth).toBe(file.shown.width);
        expect(detail.displayHeight).toBe(file.shown.height);
        for (const [key, value] of [['positionX', file.box.x], ['positionY', file.box.y], ['cutWidth', file.box.width], ['cutHeight', file.box.height]] as const) {
          // Rounding to preview pixels shifts the box a little, so the allowance grows with the
          // picture: 8 pixels at a width of 1280, 1.125 at 180. A missing value becomes NaN, which
          // fails the comparison.
          expect(Math.abs((detail[key] ?? Number.NaN) - value), key).toBeLessThanOrEqual(file.shown.width / 160);
        }

        // The second cut starts from the path the detail gave, as the editor does on reopening.
        // That path may lead to a picture of another size than the first, so the box is worked out
        // again.
        const again = await request(`${file.screen}/modifyVideo`, await editorRecord(detail.originalPath, file, { startTime: 0.5, endTime: 1.5 }), id, serial[file.screen]);
        expect(again.code, again.message).toBe(0);
        expect(allRed(pictureColours(clipOf(again)))).toBe(true);
      },
      30_000,
    );

    // In the 4K case both factors are 12, so 106 becomes 1272. In the odd one they differ: 1080 /
    // 320 = 3.375 used for the height would give 1917 rows, not 1920. At the far edge 21 × 2 = 42
    // would end at 642, so the width is held to 640 − 600 = 40, and the height to 20 in the same
    // way.
    it.each([
      ['the same size', { x: 10, y: 20, width: 30, height: 40 }, { width: 320, height: 180 }, { width: 320, height: 180 }, { x: 10, y: 20, width: 30, height: 40 }],
      ['a 4K original of a 320 × 180 preview', { x: 106, y: 50, width: 108, height: 80 }, { width: 320, height: 180 }, { width: 3840, height: 2160 }, { x: 1272, y: 600, width: 1296, height: 960 }],
      ['an even preview of an odd original', { x: 0, y: 0, width: 320, height: 568 }, { width: 320, height: 568 }, { width: 1080, height: 1920 }, { x: 0, y: 0, width: 1080, height: 1920 }],
      ['a crop at the far edge', { x: 300, y: 170, width: 21, height: 11 }, { width: 320, height: 180 }, { width: 640, height: 360 }, { x: 600, y: 340, width: 40, height: 20 }],
    ])('maps a crop between sizes: %s', (_case, crop, viewed, size, expected) => {
      expect(scaledCrop(crop, viewed, size)).toEqual(expected);
    });
  });
});
