/*
 * Plays the running browser with a local server that listens on `SingletonSocket` inside a
 * temporary profile folder, then checks the boolean that `handToRunningBrowser` resolves to and
 * the bytes it sent.
 */
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { handToRunningBrowser } from '../../src/main/shell/chromium';

describe('handing a window to the browser that runs on a profile', () => {
  it('sends the start token, the folder and the command line, and is taken on the acknowledgement', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'velmora-singleton-'));
    let received = '';
    const server = createServer((socket) => {
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (received += chunk));
      // The reply goes out only once the caller has ended its side, so `received` holds the whole
      // message by then.
      socket.on('end', () => socket.end('ACK'));
    });
    await new Promise<void>((resolve) => server.listen(join(profile, 'SingletonSocket'), resolve));
    try {
      await expect(handToRunningBrowser(profile, ['/usr/bin/chromium', '--app=http://127.0.0.1:1/'])).resolves.toBe(true);
      // The parts are separated by NUL characters with none after the last, or the split would
      // give a fifth, empty part.
      expect(received.split('\0')).toEqual(['START', process.cwd(), '/usr/bin/chromium', '--app=http://127.0.0.1:1/']);
    } finally {
      server.close();
    }
  });

  it('is not taken where no browser listens, or one closes without acknowledging', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'velmora-singleton-'));
    await expect(handToRunningBrowser(profile, ['chromium'])).resolves.toBe(false);
    // Accepts the connection and drops it unanswered, which must resolve to false and not reject.
    const server = createServer((socket) => socket.destroy());
    await new Promise<void>((resolve) => server.listen(join(profile, 'SingletonSocket'), resolve));
    try {
      await expect(handToRunningBrowser(profile, ['chromium'])).resolves.toBe(false);
    } finally {
      server.close();
    }
  });
});
