import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { conversionArgs, findTool } from '../main/service/media/video.js';
import { loadSharp } from '../main/service/libraries.js';
import { present } from '../shared/present.js';
import { median, processTree, residentMegabytes, startProgram } from './program.js';

/**
 * The median time of three rounds of `work`, in ms; `after` (untimed) clears what a round left, given what it
 * returned.
 */
async function timedRounds<T>(work: () => T | Promise<T>, after?: (result: T) => Promise<void>): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round < 3; round += 1) {
    const began = performance.now();
    const result = await work();
    times.push(performance.now() - began);
    await after?.(result);
  }
  return median(times);
}

interface Reply {
  code: number;
  message: string;
  data: unknown;
}

/**
 * The media work's bounds, on the program started as a user would: eight 16000 × 16000 PNG pictures uploaded
 * at once to an ORVANE (the service's resident memory before, at its peak and after), and the time from
 * choosing a 2-hour AVI to the path the editor plays, and a 4K photograph's upload against sharp alone. Adds its rows to `rows`.
 */
export async function measureMediaWork(rows: [string, string][]): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-bench-media-'));
  const picture = join(folder, 'large.png');
  const video = join(folder, 'two-hours.avi');
  const photo = join(folder, 'photograph.jpg');
  const animation = join(folder, 'animation.gif');
  try {
    const sharp = await loadSharp();
    await sharp({ create: { width: 16000, height: 16000, channels: 3, background: '#336699' } }).png().toFile(picture);
    // Noise, so the file costs to decode what a photograph does.
    await sharp({ create: { width: 3840, height: 2160, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 40 } } }).jpeg({ quality: 90 }).toFile(photo);
    // Two hours made of one minute, copied: the file is what a long recording is to the tools.
    const minute = join(folder, 'minute.avi');
    const ffmpeg = findTool('ffmpeg');
    execFileSync(ffmpeg, ['-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=duration=60:size=640x360:rate=25', '-c:v', 'mpeg4', '-q:v', '12', '-g', '250', minute]);
    // A clip as a camera or phone gives it, which the editor plays as it is.
    const clip = join(folder, 'minute.mp4');
    execFileSync(ffmpeg, ['-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=duration=60:size=640x360:rate=25', '-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p', clip]);
    // 783 frames of 640 × 421, half a megabyte or so: a small thing moving over a still picture.
    execFileSync(ffmpeg, [
      '-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'smptehdbars=size=640x421:rate=25:duration=31.32', '-f', 'lavfi', '-i', 'testsrc2=size=48x48:rate=25:duration=31.32',
      '-lavfi', "[0][1]overlay=x='mod(t*80,576)':y='180+60*sin(t)':shortest=1", animation,
    ]);
    writeFileSync(join(folder, 'list.txt'), Array.from({ length: 120 }, () => "file 'minute.avi'\n").join(''));
    execFileSync(ffmpeg, ['-hide_banner', '-loglevel', 'error', '-f', 'concat', '-safe', '0', '-i', join(folder, 'list.txt'), '-c', 'copy', video]);

    let chosen = picture;
    const program = await startProgram();
    try {
      const window = await program.connect(() => chosen);
      const request = (channel: string, ...args: unknown[]) => window.request(channel, ...args) as Promise<Reply>;
      const devices = (await request('app/get-device-list')).data as { productName: string; serialNumber: string }[];
      const orvane = present(devices.find((device) => device.productName === 'ORVANE'), 'an ORVANE in the demo set').serialNumber;
      const pid = present(program.process.pid, 'the program\'s process id');

      const gh = present(devices.find((device) => device.productName === 'GH-Series'), 'a GH-Series in the demo set').serialNumber;
      const paths: string[] = [];
      for (let index = 0; index < 8; index += 1) paths.push(present(((await request('sys/select-image', ['png'])).data as { filePaths: string[] }).filePaths[0], 'a staged picture'));
      // The service with the converter processes it starts (one that ends while it is read counts nothing).
      const residentOf = (each: number) => {
        try {
          return residentMegabytes(each);
        } catch {
          return 0;
        }
      };
      const resident = () => processTree(pid).reduce((sum, each) => sum + residentOf(each), 0);
      const idle = resident();
      let peak = idle;
      const sampler = setInterval(() => (peak = Math.max(peak, resident())), 20);
      const began = performance.now();
      // Half whole onto the GH-Series, half onto the ORVANE turned by a quarter: a turned picture costs what an unturned one does.
      const replies = await Promise.all(
        paths.map((path, index) =>
          index % 2 === 0
            ? request('r207/uploadSelectedMedia', { path, originalPath: path, mediaType: 'image', ratio: 1, positionX: 0, positionY: 0, cutWidth: 16000, cutHeight: 16000, left: 0, top: 0, width: 240, height: 240 }, gh)
            : request('orvane/upload-image', { id: '', path, x: 0, y: 0, width: 12000, height: 16000, rotate: 90, serialNumber: orvane }),
        ),
      );
      const spent = performance.now() - began;
      clearInterval(sampler);
      const stored = replies.filter((reply) => reply.code === 0).length;
      // Converters end after 3 s without work.
      await new Promise((resolve) => setTimeout(resolve, 5000));
      rows.push([
        `service memory with its converters, eight 16000 × 16000 PNG uploads at once, four whole onto a GH-Series and four turned by 90° onto an ORVANE (${stored} stored in ${(spent / 1000).toFixed(1)} s)`,
        `${idle.toFixed(0)} MB before, ${peak.toFixed(0)} MB at the peak, ${resident().toFixed(0)} MB 5 s after`,
      ]);
      const clearPictures = async () => {
        const listed = (await request('r207/getAllMedia', gh)).data as { imageList: { id: string; isCurrent: boolean }[] };
        for (const item of listed.imageList) if (!item.isCurrent) await request('r207/deleteOneMedia', item.id, gh);
      };
      await clearPictures();

      // A 4K photograph onto a GH-Series screen, chosen → stored in its library, against sharp alone doing the
      // same crop and resize of the same file (median of three each).
      chosen = photo;
      const crop = { positionX: 480, positionY: 0, cutWidth: 2880, cutHeight: 2160 };
      const uploads = await timedRounds(
        async () => {
          const staged = await request('media/selectImg');
          const path = present((staged.data as { filePaths: string[] }).filePaths[0], 'a staged photograph');
          const stored = await request('r207/uploadSelectedMedia', { path, originalPath: path, mediaType: 'image', ratio: 4 / 3, ...crop, left: 0, top: 0, width: 320, height: 240 }, gh);
          if (stored.code !== 0) throw new Error(`the photograph was not stored: ${stored.message}`);
        },
        clearPictures,
      );
      const bare = await timedRounds(() => sharp(photo).extract({ left: crop.positionX, top: crop.positionY, width: crop.cutWidth, height: crop.cutHeight }).resize(320, 240).png().toBuffer());
      rows.push([
        'a 4K photograph onto a GH-Series (chosen → in its library), against sharp alone on the same crop',
        `${uploads.toFixed(0)} ms against ${bare.toFixed(0)} ms: ${(uploads / bare).toFixed(2)} ×`,
      ]);

      // The same screen's video: a 20 s cut of a one-minute clip, chosen → stored, against ffmpeg alone running the
      // conversion the service runs for it (median of three each).
      chosen = clip;
      const cut = { positionX: 0, positionY: 0, cutWidth: 480, cutHeight: 360 };
      let extension = '.mp4';
      const conversions = await timedRounds(
        async () => {
          const stagedVideo = await request('media/selectVideo');
          const videoPath = present((stagedVideo.data as { filePaths: string[] }).filePaths[0], 'a staged video');
          const storedVideo = await request(
            'r207/uploadSelectedVideo',
            { path: videoPath, ratio: 4 / 3, sizeType: '1*1', offsetTime: 0, startTime: 0, endTime: 20, crop_info: cut, display_info: { left: 0, top: 0, width: 320, height: 240 }, positon_info: { left: 0, top: 0, width: 320, height: 240 }, displayWidth: 320, displayHeight: 240, mediaType: 'video' },
            gh,
          );
          if (storedVideo.code !== 0) throw new Error(`the video was not stored: ${storedVideo.message}`);
        },
        async () => {
          const listedVideo = present(((await request('r207/getAllMedia', gh)).data as { videoList: { id: string; elementPath: string }[] }).videoList[0], 'the stored video');
          extension = extname(listedVideo.elementPath.split('?')[0] ?? '') || extension;
          await request('r207/deleteOneMedia', listedVideo.id, gh);
        },
      );
      const facts = { duration: 60, width: 640, height: 360 } as Parameters<typeof conversionArgs>[3];
      const bareTarget = join(folder, `bare${extension}`);
      const bareConversions = await timedRounds(() =>
        execFileSync(ffmpeg, conversionArgs(clip, bareTarget, { start: 0, end: 20, crop: { x: 0, y: 0, width: 480, height: 360 }, size: { width: 320, height: 240 } }, facts), { stdio: 'ignore' }),
      );
      rows.push([
        'a 20 s cut of a one-minute H.264 video onto a GH-Series (chosen → stored), against ffmpeg alone on the same conversion',
        `${conversions.toFixed(0)} ms against ${bareConversions.toFixed(0)} ms: ${(conversions / bareConversions).toFixed(2)} ×`,
      ]);

      // A GIF of 783 frames of 640 × 421, chosen → stored, on both screens, against ffmpeg alone making the same
      // GIF (crop, scale, one palette; on the GH-Series also the WebM its player plays; median of three each).
      chosen = animation;
      const ghCrop = { positionX: 40, positionY: 0, cutWidth: 561, cutHeight: 421 };
      const ghGif = await timedRounds(
        async () => {
          const path = present(((await request('media/selectGif')).data as { filePaths: string[] }).filePaths[0], 'a staged GIF');
          const storedGif = await request('r207/uploadSelectedMedia', { path, originalPath: path, mediaType: 'gif', ratio: 4 / 3, ...ghCrop, left: 0, top: 0, width: 320, height: 240 }, gh);
          if (storedGif.code !== 0) throw new Error(`the GIF was not stored: ${storedGif.message}`);
        },
        async () => {
          const listed = (await request('r207/getAllMedia', gh)).data as { gifList: { id: string; isCurrent: boolean }[] };
          for (const item of listed.gifList) if (!item.isCurrent) await request('r207/deleteOneMedia', item.id, gh);
        },
      );
      const palette = (crop: string, width: number, height: number) =>
        `${crop},scale=${width}:${height}:force_original_aspect_ratio=increase,crop=${width}:${height},split[a][b];[a]palettegen[p];[b][p]paletteuse`;
      const bareGif = join(folder, 'bare.gif');
      const bareGh = await timedRounds(() => {
        execFileSync(ffmpeg, ['-hide_banner', '-loglevel', 'error', '-y', '-i', animation, '-lavfi', palette(`crop=${ghCrop.cutWidth}:${ghCrop.cutHeight}:${ghCrop.positionX}:0`, 320, 240), bareGif]);
        execFileSync(ffmpeg, conversionArgs(bareGif, join(folder, 'bare.webm'), {}, { duration: 31.32, width: 320, height: 240 } as Parameters<typeof conversionArgs>[3]), { stdio: 'ignore' });
      });
      rows.push([
        'a 783-frame 640 × 421 GIF onto a GH-Series (chosen → stored, GIF and WebM), against ffmpeg alone making both',
        `${ghGif.toFixed(0)} ms against ${bareGh.toFixed(0)} ms: ${(ghGif / bareGh).toFixed(2)} ×`,
      ]);
      const orvaneGif = await timedRounds(
        async () => {
          const path = present(((await request('sys/select-image', ['gif'])).data as { filePaths: string[] }).filePaths[0], 'a staged GIF');
          const storedGif = await request('orvane/upload-image', { id: '', path, x: 162, y: 0, width: 316, height: 421, serialNumber: orvane });
          if (storedGif.code !== 0) throw new Error(`the GIF was not stored: ${storedGif.message}`);
          return (storedGif.data as { id: string }).id;
        },
        async (id) => void (await request('orvane/remove-image', orvane, id)),
      );
      const bareOrvane = await timedRounds(() => execFileSync(ffmpeg, ['-hide_banner', '-loglevel', 'error', '-y', '-i', animation, '-lavfi', palette('crop=316:421:162:0', 480, 640), bareGif]));
      rows.push([
        'the same GIF onto an ORVANE (480 × 640, chosen → stored), against ffmpeg alone making the same GIF',
        `${orvaneGif.toFixed(0)} ms against ${bareOrvane.toFixed(0)} ms: ${(orvaneGif / bareOrvane).toFixed(2)} ×`,
      ]);

      chosen = video;
      const opening = performance.now();
      const opened = await request('media/selectVideo');
      const what = opened.code === 0 ? ((opened.data as { filePaths: string[] }).filePaths[0]?.includes('pending-') ? 'a preview' : 'the original') : `refused: ${opened.message}`;
      rows.push([`time to open a 2-hour AVI (chosen → the path the editor plays: upload, check, ${what})`, `${((performance.now() - opening) / 1000).toFixed(1)} s`]);
      window.close();
    } finally {
      await program.stop();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
