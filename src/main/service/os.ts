import { execFile, spawn } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { packageRoot } from '../paths.js';
import { writeFileAtomic } from './store.js';

/**
 * Everything the service does to the operating system itself. The real one acts on this computer; tests
 * pass a fake, so nothing restarts and no start-up entry is written outside a temporary home.
 */
export interface OperatingSystem {
  /** Registers or removes the program's start at login for the current user. */
  setStartAtLogin(enabled: boolean): Promise<void>;
  restartComputer(): Promise<void>;
  /** Ends this process; called once the program has closed. */
  exit(): void;
  /** Opens an http(s) address in the default browser. */
  openAddress(address: string): Promise<void>;
  /** Starts the platform's installer for a package file; resolves once it has been started. */
  installPackage(file: string): Promise<void>;
  /** Whether a media component the service installed asks for a restart of the computer. */
  mediaComponentsNeedRestart(): Promise<boolean>;
}

/** Runs a program with an argument list, never through a shell. */
export type RunProgram = (program: string, args: string[]) => Promise<void>;

export interface SystemOsOptions {
  platform?: NodeJS.Platform;
  env?: NodeJS.ProcessEnv;
  home?: string;
  /** The command line that starts the program: the Node executable and the program's script. */
  command?: string[];
  /** The options the running program was given, written after the command so a start at login runs as this run does. */
  startArguments?: string[];
  run?: RunProgram;
  /** Starts a program that outlives the request (a browser, an installer). */
  launch?: (program: string, args: string[]) => void;
}

export const autostartFileName = 'velmora-hub.desktop';
const runKey = 'HKCU\\Software\\Microsoft\\Windows\\CurrentVersion\\Run';
const runValueName = 'Velmora Hub';

const runWithExecFile: RunProgram = (program, args) =>
  new Promise((resolve, reject) => {
    execFile(program, args, { windowsHide: true, timeout: 30_000 }, (error, _stdout, stderr) => {
      if (!error) return resolve();
      const detail = String(stderr ?? '').trim().split('\n')[0];
      reject(new Error(`${program} failed${detail ? `: ${detail}` : ` (${error.message})`}`));
    });
  });

const launchDetached = (program: string, args: string[]) => {
  const child = spawn(program, args, { detached: true, stdio: 'ignore', windowsHide: true });
  child.on('error', () => undefined);
  child.unref();
};

/** One argument of a desktop entry's Exec key: quoted, with the characters the format reserves escaped. */
export function desktopExecArgument(argument: string): string {
  if (/[\n\r]/.test(argument)) throw new Error('a start-up command cannot hold a line break');
  const quoted = argument.replace(/[\\"`$]/g, (character) => `\\${character}`);
  // The quoting's backslashes are escaped once more as a string value; % starts a field code.
  return `"${quoted.replace(/\\/g, '\\\\').replace(/%/g, '%%')}"`;
}

export function desktopEntry(command: string[]): string {
  return [
    '[Desktop Entry]',
    'Type=Application',
    'Name=Velmora Hub',
    'Comment=Starts Velmora Hub when you log in',
    `Exec=${command.map(desktopExecArgument).join(' ')}`,
    'Terminal=false',
    'X-GNOME-Autostart-enabled=true',
    '',
  ].join('\n');
}

/**
 * One argument of a Windows command line, quoted so the program's argument parser reads it back as it
 * stands: backslashes are doubled only where they precede a quote (or the closing quote), quotes escaped.
 */
export function windowsArgument(argument: string): string {
  if (/[\n\r]/.test(argument)) throw new Error('a start-up command cannot hold a line break');
  const quoted = argument.replace(/(\\*)"/g, '$1$1\\"').replace(/(\\+)$/, '$1$1');
  return `"${quoted}"`;
}

/** A command line for the Run key: every part quoted. */
function windowsCommandLine(command: string[]): string {
  return command.map(windowsArgument).join(' ');
}

export function createSystemOs(options: SystemOsOptions = {}): OperatingSystem {
  const platform = options.platform ?? process.platform;
  const env = options.env ?? process.env;
  const home = options.home ?? homedir();
  const command = [...(options.command ?? [process.execPath, join(packageRoot(), 'bin', 'velmora-hub.js')]), ...(options.startArguments ?? [])];
  const run = options.run ?? runWithExecFile;
  const launch = options.launch ?? launchDetached;
  const autostartFile = join(env.XDG_CONFIG_HOME || join(home, '.config'), 'autostart', autostartFileName);

  return {
    async setStartAtLogin(enabled) {
      if (platform === 'win32') {
        if (enabled) {
          await run('reg.exe', ['add', runKey, '/v', runValueName, '/t', 'REG_SZ', '/d', windowsCommandLine(command), '/f']);
          return;
        }
        // "reg delete" fails for a value that is not there; that is what we want anyway.
        const present = await run('reg.exe', ['query', runKey, '/v', runValueName]).then(
          () => true,
          () => false,
        );
        if (present) await run('reg.exe', ['delete', runKey, '/v', runValueName, '/f']);
        return;
      }
      if (platform === 'darwin') throw new Error('start at login is not supported on macOS yet');
      if (enabled) writeFileAtomic(autostartFile, desktopEntry(command));
      else if (existsSync(autostartFile)) rmSync(autostartFile);
    },
    async restartComputer() {
      if (platform === 'win32') await run('shutdown.exe', ['/r', '/t', '0']);
      else if (platform === 'darwin') await run('osascript', ['-e', 'tell application "System Events" to restart']);
      else await run('systemctl', ['reboot']);
    },
    exit() {
      process.exit(0);
    },
    async openAddress(address) {
      let url: URL;
      try {
        url = new URL(address);
      } catch {
        throw new Error('not a web address');
      }
      if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('only http and https addresses are opened');
      if (platform === 'win32') launch('rundll32.exe', ['url.dll,FileProtocolHandler', url.href]);
      else launch(platform === 'darwin' ? 'open' : 'xdg-open', [url.href]);
    },
    async installPackage(file) {
      if (platform === 'win32') launch(file, []);
      else launch(platform === 'darwin' ? 'open' : 'xdg-open', [file]);
    },
    // The service installs no media components of its own (video goes through ffmpeg found on PATH), so
    // none can be waiting for a restart; a pending restart of the system for other reasons does not count.
    async mediaComponentsNeedRestart() {
      return false;
    },
  };
}
