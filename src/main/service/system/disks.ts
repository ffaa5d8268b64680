/** The computer's mounted drives with their space in use, refreshed in the background. */
import { readFile, statfs } from 'node:fs/promises';
import type si from 'systeminformation';
import { withSystemInformation } from '../libraries.js';
import type { DiskEntry } from '../../../shared/records.js';
import type { Log } from '../../log.js';
import type { Clock } from '../context.js';
import { gigabytes, round } from '../sensors/record.js';

export interface DiskSource {
  sample(): DiskEntry[] | Promise<DiskEntry[]>;
}

export interface DiskList {
  /** The drives: read when asked, a reading kept for a few seconds. */
  list(): Promise<DiskEntry[]>;
}

/**
 * The windows ask for the drives once per visit of a screen, and reading them starts a program on some
 * systems: so they are read on request, not on a timer, and a reading serves for `diskReadingMs`.
 */
export const diskReadingMs = 5_000;

export function createDiskList(options: { source: DiskSource; clock: Clock; log: Log }): DiskList {
  let latest: { entries: DiskEntry[]; at: number } | undefined;
  let reading: Promise<void> | undefined;
  let failing = false;

  const read = () =>
    (reading ??= Promise.resolve()
      .then(() => options.source.sample())
      .then(
        (entries) => {
          latest = { entries: Array.isArray(entries) ? entries : [], at: options.clock.now() };
          failing = false;
        },
        (error: unknown) => {
          if (!failing) options.log.error('reading the drives failed; the last list stays', error);
          failing = true;
        },
      )
      .finally(() => (reading = undefined)));

  return {
    async list() {
      if (!latest || options.clock.now() - latest.at >= diskReadingMs) await read();
      return structuredClone(latest?.entries ?? []);
    },
  };
}

/** File systems that are no drive: memory, kernel views, container layers, snap images. */
const notDrives = new Set([
  'tmpfs', 'devtmpfs', 'ramfs', 'overlay', 'squashfs', 'proc', 'sysfs', 'devpts', 'cgroup', 'cgroup2', 'efivarfs',
  'autofs', 'mqueue', 'debugfs', 'tracefs', 'securityfs', 'pstore', 'bpf', 'configfs', 'fusectl', 'hugetlbfs', 'nsfs',
]);

type FsRow = Pick<si.Systeminformation.FsSizeData, 'fs' | 'type' | 'size' | 'used' | 'mount'>;
type Mount = Pick<FsRow, 'fs' | 'type' | 'mount'>;

/** Whether a mounted file system can be a drive: no pseudo file system, and on Linux a block device. */
function mightBeDrive(row: Mount, platform: NodeJS.Platform): boolean {
  if (notDrives.has(row.type) || row.type.startsWith('fuse.')) return false;
  return platform !== 'linux' || (row.fs.startsWith('/dev/') && !row.fs.startsWith('/dev/loop'));
}

/** One entry per drive: pseudo file systems left out, a drive mounted in several places listed once. */
export function toDiskEntries(rows: readonly FsRow[], platform: NodeJS.Platform = process.platform): DiskEntry[] {
  const byDrive = new Map<string, FsRow>();
  for (const row of rows) {
    if (!(row.size > 0) || !mightBeDrive(row, platform)) continue;
    const known = byDrive.get(row.fs);
    if (!known || row.mount.length < known.mount.length) byDrive.set(row.fs, row);
  }
  return [...byDrive.values()].map((row) => ({
    name: row.mount,
    used: round(gigabytes(row.used), 1),
    size: round(gigabytes(row.size), 1),
    usedRate: round(Math.min(100, Math.max(0, (row.used / row.size) * 100)), 1),
  }));
}

/** The kernel's mount table: device, mount point and file system of each line, with its octal escapes (a space is \040) undone. */
export function parseMounts(table: string): Mount[] {
  const unescape = (field: string) => field.replace(/\\([0-7]{3})/g, (_, code: string) => String.fromCharCode(parseInt(code, 8)));
  return table.split('\n').flatMap((line) => {
    const [fs, mount, type] = line.split(' ');
    return fs && mount && type ? [{ fs: unescape(fs), mount: unescape(mount), type }] : [];
  });
}

/** Linux: the mount table and each drive's own figures, which cost no program start. */
async function linuxDrives(mountTable: string): Promise<DiskEntry[]> {
  const drives = parseMounts(await readFile(mountTable, 'utf8')).filter((row) => mightBeDrive(row, 'linux'));
  const measured = await Promise.all(
    drives.map(async (row): Promise<FsRow | undefined> => {
      try {
        const { blocks, bfree, bsize } = await statfs(row.mount);
        // In use counts what the system keeps for itself too, as df does.
        return { ...row, size: blocks * bsize, used: (blocks - bfree) * bsize };
      } catch {
        return undefined; // unmounted since the table was read, or not ours to look into
      }
    }),
  );
  return toDiskEntries(measured.filter((row) => row !== undefined), 'linux');
}

export function diskSourceFromMachine(options: { platform?: NodeJS.Platform; mountTable?: string } = {}): DiskSource {
  if ((options.platform ?? process.platform) === 'linux') return { sample: () => linuxDrives(options.mountTable ?? '/proc/self/mounts') };
  return { sample: async () => toDiskEntries(await withSystemInformation((si) => si.fsSize())) };
}
