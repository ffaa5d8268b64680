import { readFileSync } from 'node:fs';
import type { OperatingSystem } from '../../src/main/service/os';

export interface RecordingOs {
  os: OperatingSystem;
  /** Everything asked, in order: "start at login true", "restart", "exit", "open ADDRESS", "install FILE". */
  asked: string[];
  /** Each package handed over for installation, with its bytes as they were then. */
  installed: { file: string; content: Buffer }[];
  /** Addresses asked to be opened. */
  opened: string[];
}

/** An operating system that only records what it was asked: nothing restarts, exits, opens or is installed. */
export function recordingOs(options: { mediaComponentsNeedRestart?: boolean } = {}): RecordingOs {
  const recording: RecordingOs = {
    asked: [],
    installed: [],
    opened: [],
    os: {
      setStartAtLogin: async (enabled) => void recording.asked.push(`start at login ${enabled}`),
      restartComputer: async () => void recording.asked.push('restart'),
      exit: () => void recording.asked.push('exit'),
      openAddress: async (address) => {
        recording.asked.push(`open ${address}`);
        recording.opened.push(address);
      },
      installPackage: async (file) => {
        recording.asked.push(`install ${file}`);
        recording.installed.push({ file, content: readFileSync(file) });
      },
      mediaComponentsNeedRestart: async () => options.mediaComponentsNeedRestart ?? false,
    },
  };
  return recording;
}
