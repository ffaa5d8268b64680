import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findTool } from '../main/service/media/video.js';
import { loadSharp } from '../main/service/libraries.js';
import { present } from '../shared/present.js';
import { processTree, residentMegabytes, startProgram } from './program.js';

interface Reply {
  code: number;
  message: string;
  data: unknown;
}

/**
 * The media work's bounds, on the program started as a user would: eight 16000 × 16000 PNG pictures uploaded
 * at once to an ORVANE (the service's resident memory before, at its peak and after), and the time from
 * choosing a 2-hour AVI to the path the editor plays. Adds its rows to `rows`.
 */
export async function measureMediaWork(rows: [string, string][]): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-bench-media-'));
  const picture = join(folder, 'large.png');
  const video = join(folder, 'two-hours.avi');
  try {
    const sharp = await loadSharp();
    await sharp({ create: { width: 16000, height: 16000, channels: 3, background: '#336699' } }).png().toFile(picture);
    // Two hours made of one minute, copied: the file is what a long recording is to the tools.
    const minute = join(folder, 'minute.avi');
    const ffmpeg = findTool('ffmpeg');
    execFileSync(ffmpeg, ['-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=duration=60:size=640x360:rate=25', '-c:v', 'mpeg4', '-q:v', '12', '-g', '250', minute]);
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
      const replies = await Promise.all(paths.map((path) => request('orvane/upload-image', { id: '', path, x: 0, y: 0, width: 12000, height: 16000, serialNumber: orvane })));
      const spent = performance.now() - began;
      clearInterval(sampler);
      const stored = replies.filter((reply) => reply.code === 0).length;
      // Converters end after 3 s without work.
      await new Promise((resolve) => setTimeout(resolve, 5000));
      rows.push([`service memory with its converters, eight 16000 × 16000 PNG uploads at once (${stored} stored in ${(spent / 1000).toFixed(1)} s)`, `${idle.toFixed(0)} MB before, ${peak.toFixed(0)} MB at the peak, ${resident().toFixed(0)} MB 5 s after`]);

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
