/*
 * Runs the media device watcher on a temporary folder laid out like `/dev`, where plain files play
 * the part of device nodes. The first test writes files in bursts and counts the calls to
 * `onChange`. The second points the watcher at a missing folder, where both starting and closing
 * must go through without an error.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { watchMediaDevices } from '../../src/main/service/system/mediaDevices.js';

describe('media device watch', () => {
  const folders: string[] = [];
  afterEach(() => {
    // `splice(0)` empties the list as it hands back the folders, so a later test does not remove
    // them again.
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });
  const devFolder = () => {
    const root = mkdtempSync(join(tmpdir(), 'velmora-dev-'));
    folders.push(root);
    mkdirSync(join(root, 'snd'));
    return root;
  };

  it('tells one change for a sound card plugged in, one for a camera, and nothing for other devices', async () => {
    const root = devFolder();
    const onChange = vi.fn();
    const watch = watchMediaDevices(onChange, root);
    try {
      writeFileSync(join(root, 'tty9'), '');
      writeFileSync(join(root, 'snd', 'timer'), '');
      // The three nodes belong to one card, so their separate file events must reach `onChange` as
      // a single call.
      for (const node of ['controlC1', 'pcmC1D0p', 'pcmC1D0c']) writeFileSync(join(root, 'snd', node), '');
      await vi.waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
      writeFileSync(join(root, 'video2'), '');
      await vi.waitFor(() => expect(onChange).toHaveBeenCalledTimes(2));
      // `waitFor` returns as soon as the second call is seen; half a second more gives a late
      // third call time to show.
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(onChange).toHaveBeenCalledTimes(2);
    } finally {
      watch.close();
    }
  });

  it('watches nothing, and fails nothing, where the folders do not exist', () => {
    const watch = watchMediaDevices(() => undefined, join(tmpdir(), 'velmora-no-such-dev'));
    watch.close();
  });
});
