/** The library calls behind the system information. Some start child processes synchronously, so the
 * service runs them in a process of their own (systeminfoProcess.ts), off its event loop. */
import si from 'systeminformation';

const orNothing = <T>(promise: Promise<T>) => promise.catch(() => undefined);

export async function gatherSystemParts() {
  // Each part that cannot be read is left out; the rest still shows.
  const [os, cpu, graphics, board, memory, disks, blocks] = await Promise.all([
    orNothing(si.osInfo()),
    orNothing(si.cpu()),
    orNothing(si.graphics()),
    orNothing(si.baseboard()),
    orNothing(si.memLayout()),
    orNothing(si.diskLayout()),
    orNothing(si.blockDevices()),
  ]);
  return { os, cpu, graphics, board, memory, disks, blocks };
}

export type SystemParts = Awaited<ReturnType<typeof gatherSystemParts>>;
