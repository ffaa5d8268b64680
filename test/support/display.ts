import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { promisify } from 'node:util';
import { vi } from 'vitest';

const run = promisify(execFile);

export interface Display {
  /** ":N", the display's name. */
  name: string;
  /** Runs an X client (wmctrl, xdotool, xprop…) on this display. */
  x(command: string, ...args: string[]): Promise<{ stdout: string }>;
  stop(): void;
}

/** Starts Xvfb on a display number it picks itself (one that is free), and resolves with ":N". */
function startXvfb(width: number, height: number): Promise<{ server: ChildProcess; name: string }> {
  return new Promise((resolve, reject) => {
    const server = spawn('Xvfb', ['-displayfd', '1', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'], {
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    server.once('error', (error) => reject(new Error(`Xvfb could not start (install xvfb): ${error.message}`)));
    server.once('exit', (code) => reject(new Error(`Xvfb ended with ${code}`)));
    server.stdout.once('data', (data: Buffer) => resolve({ server, name: `:${String(data).trim()}` }));
  });
}

/**
 * A display of its own (Xvfb) with a real window manager (openbox) on it, up once openbox has taken it. It is
 * this process's display (DISPLAY, which the program's windows open on) until `stop()`.
 */
export async function startDisplay(width = 1600, height = 1000): Promise<Display> {
  const { server, name } = await startXvfb(width, height);
  const startOpenbox = () => spawn('openbox', [], { stdio: 'ignore', env: { ...process.env, DISPLAY: name } });
  let openbox = startOpenbox();
  const x = (command: string, ...args: string[]) => run(command, args, { env: { ...process.env, DISPLAY: name } });
  await vi.waitFor(
    async () => {
      // On a busy machine openbox can end before it has taken the display: it is started again.
      if (openbox.exitCode !== null || openbox.signalCode !== null) openbox = startOpenbox();
      const { stdout } = await x('wmctrl', '-m').catch(() => ({ stdout: '' }));
      if (!stdout.includes('Openbox')) throw new Error('openbox did not start (install openbox)');
    },
    { timeout: 30000, interval: 100 },
  );
  const saved = process.env.DISPLAY;
  process.env.DISPLAY = name;
  return {
    name,
    x,
    stop() {
      if (saved === undefined) delete process.env.DISPLAY;
      else process.env.DISPLAY = saved;
      openbox.kill();
      server.kill();
    },
  };
}

/** The top-level windows the window manager manages: id, width, height, title. */
export async function managedWindows(display: Display): Promise<{ id: string; width: number; height: number; title: string }[]> {
  const { stdout } = await display.x('wmctrl', '-l', '-G');
  return stdout
    .trim()
    .split('\n')
    .filter(Boolean)
    .map((line) => {
      const [id, , , , width, height, , ...title] = line.split(/\s+/);
      return { id, width: Number(width), height: Number(height), title: title.join(' ') };
    });
}
