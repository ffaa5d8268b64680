import type { OperatingSystem } from '../src/main/service/os';

/** An operating system that only records what it was asked: nothing restarts, exits or is registered. */
export function recordingOs() {
  const asked: string[] = [];
  const os: OperatingSystem = {
    setStartAtLogin: async (enabled) => void asked.push(`start at login ${enabled}`),
    restartComputer: async () => void asked.push('restart'),
    exit: () => void asked.push('exit'),
    openAddress: async (address) => void asked.push(`open ${address}`),
    installPackage: async (file) => void asked.push(`install ${file}`),
    mediaComponentsNeedRestart: async () => false,
  };
  return { os, asked };
}
