/**
 * Notices the computer's sound and video devices coming and going by watching their device nodes. A page
 * listening for the browser's "devicechange" keeps Chromium's audio service running for the whole run;
 * the kernel's device folder says the same for nothing.
 */
import { watch, type FSWatcher } from 'node:fs';
import { join } from 'node:path';

/** One plug gives several node changes: they are told as one change after this quiet time. */
const settleMs = 300;

export interface MediaDeviceWatch {
  close(): void;
}

export function watchMediaDevices(onChange: () => void, root = '/dev'): MediaDeviceWatch {
  const watchers: FSWatcher[] = [];
  let timer: NodeJS.Timeout | undefined;
  let closed = false;
  const changed = () => {
    if (closed) return;
    clearTimeout(timer);
    timer = setTimeout(onChange, settleMs);
  };
  const tryWatch = (dir: string, accept: (name: string) => boolean) => {
    try {
      const watcher = watch(dir, { persistent: false }, (_event, name) => {
        if (name && accept(String(name))) changed();
      });
      // A folder that goes away (the last sound card removed) ends its watch; the other one still sees it.
      watcher.on('error', () => watcher.close());
      watchers.push(watcher);
    } catch {
      // No such folder on this system (or not Linux): nothing to watch there.
    }
  };
  tryWatch(join(root, 'snd'), (name) => /^(pcm|control)/.test(name));
  tryWatch(root, (name) => /^(video\d|snd$)/.test(name));
  return {
    close() {
      closed = true;
      clearTimeout(timer);
      for (const watcher of watchers) watcher.close();
    },
  };
}
