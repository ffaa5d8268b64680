/*
 * Offers firmware and application updates from a feed and installs them. The feed address is
 * settled once, when createUpdates runs; a check or an update then fetches the manifest afresh,
 * compares its versions with the running program and the attached devices, and turns what is newer
 * into jobs. The update methods hand their jobs to run, which downloads and verifies all files
 * before it installs the first. A flag held in the closure keeps two runs from overlapping.
 * Starting the application's installer leaves a record on disk, from which installerPending later
 * tells whether that update is still under way.
 */
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { FwUpdateReply, SwFwInstallReply, SwFwUpdateReply } from '../../../shared/records.js';
import type { Log } from '../../log.js';
import type { EventSink } from '../context.js';
import { ServiceFailure } from '../dispatcher.js';
import { ReplyCode } from '../envelope.js';
import { unwritableText, writeJsonFile } from '../store.js';
import { refusedAddress } from './address.js';
import { DownloadError, downloadFile } from './download.js';
import { fetchManifest, ManifestError, type ApplicationRelease, type FirmwareRelease, type Manifest } from './manifest.js';
import { compareVersions, isNewer } from './versions.js';
import { present } from '../../../shared/present.js';

/** An attached device as far as firmware updates go. */
export interface FirmwareDevice {
  serialNumber: string;
  productName: string;
  /** The firmware version the device runs now. */
  version: string;
}

export interface FirmwareTargets {
  list(): FirmwareDevice[] | Promise<FirmwareDevice[]>;
  /** Flashes a verified firmware file; afterwards the device reports `version`. */
  install(serialNumber: string, file: string, version: string): void | Promise<void>;
}

export interface PackageInstaller {
  /** Starts the platform's installer for a verified package; resolves once it has been started. */
  installPackage(file: string): Promise<void>;
}

/** A firmware item the window picked from the update list. */
export interface FirmwareRequest {
  name?: string;
  type?: string;
  serialNumber: string;
  url: string;
  version?: string;
}

export interface Updates {
  /** What is on offer; firmware is left out when `checkFw` is false. */
  check(checkFw: boolean): Promise<SwFwUpdateReply>;
  /** One entry per attached device. */
  checkFirmware(): Promise<FwUpdateReply>;
  updateFirmware(items: FirmwareRequest[]): Promise<void>;
  updateSoftware(): Promise<void>;
  /** Everything on offer (firmware only when `checkFw`); `sw` is true when the application's installer was started. */
  updateAll(checkFw: boolean): Promise<SwFwInstallReply>;
  /** True while an installer that was started has not yet replaced this version (for the next start). */
  installerPending(): boolean;
}

export interface UpdatesOptions {
  userDataDir: string;
  log: Log;
  events: EventSink;
  /** The manifest's address given on the command line; config.json's `updateFeed` is used when absent. */
  feed?: string;
  currentVersion: string;
  devices: FirmwareTargets;
  installer: PackageInstaller;
  /** Called once the application's installer has been started and the reply has gone out. */
  onInstallerStarted?: () => void;
  /**
   * Clock in milliseconds, used both for the installer record's start time and for judging its
   * age; Date.now when absent.
   */
  now?: () => number;
}

/** Where downloads and the installer record live, inside the user-data folder. */
export const updatesFolder = (userDataDir: string) => join(userDataDir, 'updates');
const installerRecordFile = (userDataDir: string) => join(updatesFolder(userDataDir), 'installer.json');

/** An installer that has not replaced the program within this time is taken as abandoned. */
const installerPatience = 30 * 60 * 1000;
/**
 * Firmware entries in the manifest carry no size, so this fixed ceiling limits their download
 * instead.
 */
const maxFirmwareBytes = 64 * 1024 * 1024;

/**
 * Content of installer.json. It is written by run before the installer starts and read back by a
 * later start, which checks the field types again because the file may have been changed or cut
 * short.
 */
interface InstallerRecord {
  version: string;
  package: string;
  startedAt: number;
}

/**
 * Whether an installer started by an earlier run is still to replace this version. A record whose version
 * is installed now, or which is older than half an hour, is removed.
 */
export function installerPending(userDataDir: string, currentVersion: string, now = Date.now()): boolean {
  const file = installerRecordFile(userDataDir);
  if (!existsSync(file)) return false;
  let record: Partial<InstallerRecord> | undefined;
  try {
    record = JSON.parse(readFileSync(file, 'utf8')) as Partial<InstallerRecord>;
  } catch {
    // An unreadable record counts as no record: pending becomes false and the file is deleted
    // below.
    record = undefined;
  }
  // With version 2.0.0 running, a record for 2.1.0 started ten minutes ago is pending. At exactly
  // 30 minutes it no longer is, since the comparison is strict. A start time in the future, as
  // after the clock was set back, gives a negative age and also ends the wait.
  const pending =
    typeof record?.version === 'string' &&
    typeof record.startedAt === 'number' &&
    now - record.startedAt >= 0 &&
    now - record.startedAt < installerPatience &&
    compareVersions(record.version, currentVersion) > 0;
  // Asking therefore changes the disk: once a record has been found stale, later calls stop at the
  // missing file.
  if (!pending) rmSync(file, { force: true });
  return pending;
}

/** The feed address: the command line's, else config.json's `updateFeed`; a refused one is a problem text, and nothing is offered. */
export function resolveFeed(option: string | undefined, userDataDir: string): { feed?: string; problem?: string } {
  // An empty option counts as absent and falls through to config.json. A refused one does not: it
  // is reported, and the configured feed is not tried in its place.
  if (option !== undefined && option !== '') {
    const refused = refusedAddress(option);
    return refused ? { problem: `the update feed ${option.slice(0, 200)}: ${refused}` } : { feed: option };
  }
  const file = join(userDataDir, 'config.json');
  // Having no config file is normal, so neither a feed nor a problem is returned and nothing will
  // be offered.
  if (!existsSync(file)) return {};
  let config: unknown;
  try {
    config = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return { problem: `${file} is not valid JSON, so its update feed is not used` };
  }
  // Valid JSON can still be a bare null, which the optional chaining turns into undefined, the
  // same as a missing updateFeed.
  const value = (config as { updateFeed?: unknown } | null)?.updateFeed;
  if (value === undefined || value === null || value === '') return {};
  if (typeof value !== 'string') return { problem: `updateFeed in ${file} must be an address` };
  const refused = refusedAddress(value);
  return refused ? { problem: `updateFeed in ${file}: ${refused}` } : { feed: value };
}

/**
 * One thing to download and install. Firmware also carries its device, because the serial number
 * is needed for flashing and the product name for messages.
 */
type Job =
  | { kind: 'firmware'; device: FirmwareDevice; release: FirmwareRelease }
  | { kind: 'software'; release: ApplicationRelease };

function jobName(job: Job): string {
  return job.kind === 'firmware' ? `${job.device.productName} firmware ${job.release.version}` : job.release.package;
}

/**
 * Reads the feed setting here and not again, so a changed config.json takes effect only with the
 * next createUpdates.
 */
export function createUpdates(options: UpdatesOptions): Updates {
  const { userDataDir, log, events } = options;
  const now = options.now ?? Date.now;
  const { feed, problem } = resolveFeed(options.feed, userDataDir);
  // Only the origin of a usable feed is logged, which leaves its path and query out of the log.
  if (problem) log.warn(problem);
  else log.info(feed ? `update feed: ${new URL(feed).origin}` : 'no update feed configured; nothing will be offered');
  let running = false;

  // Three outcomes: a feed that was refused at the start throws on each call, no feed gives
  // undefined so that callers find nothing on offer, and otherwise the manifest is fetched anew.
  // Only a ManifestError becomes a reply for the user; other errors pass through unchanged.
  async function manifest(): Promise<Manifest | undefined> {
    // The problem itself, naming the file or the address, was logged at the start.
    if (problem) throw new ServiceFailure(ReplyCode.unavailable, 'Checking for updates failed: the update feed that was set up is not usable; the log says why.');
    if (!feed) return undefined;
    try {
      return await fetchManifest(feed);
    } catch (error) {
      if (!(error instanceof ManifestError)) throw error;
      log.warn(error.detail);
      throw new ServiceFailure(ReplyCode.unavailable, `Checking for updates failed: ${error.message}.`);
    }
  }

  const softwareOffer = (current: Manifest | undefined) =>
    current?.application && isNewer(current.application.version, options.currentVersion) ? current.application : undefined;

  // Returns an entry for each attached device, with release undefined when there is nothing newer.
  // checkFirmware needs those entries too; the callers that install or announce firmware skip
  // them.
  async function firmwareOffers(current: Manifest | undefined): Promise<{ device: FirmwareDevice; release?: FirmwareRelease }[]> {
    const devices = await options.devices.list();
    return devices.map((device) => {
      const release = current?.firmware[device.productName];
      return { device, release: release && isNewer(release.version, device.version) ? release : undefined };
    });
  }

  function progress(type: string, value: number): void {
    events.emit('app/download-progress', { type, value });
  }

  /** Downloads and checks every file first, so that a failure changes nothing; then installs them in order. */
  async function run(jobs: Job[]): Promise<SwFwInstallReply> {
    // Comes before the check of the flag, so a call with nothing to install succeeds even during
    // another run and emits no progress.
    if (jobs.length === 0) return { sw: false };
    if (running) throw new ServiceFailure(ReplyCode.unavailable, 'An update is already being installed.');
    const folder = updatesFolder(userDataDir);
    try {
      mkdirSync(folder, { recursive: true });
    } catch (error) {
      log.error('the updates folder could not be made', error);
      throw new ServiceFailure(ReplyCode.failed, `Download failed: ${unwritableText(error)}. Nothing was changed.`);
    }
    // There is no await between testing the flag and setting it, so two calls cannot both get
    // through. Setting it after the folder is made means that a failure there leaves nothing to
    // reset.
    running = true;
    // Grows in step with jobs: files[index] is the download of jobs[index], which the install loop
    // relies on.
    const files: string[] = [];
    // Starts below the range so that the first report(0) differs from it and is sent.
    let shown = -1;
    const report = (value: number) => {
      // Whole percentages only, and a repeat is dropped: 33.3 and 33.9 both become 33 and send one
      // event, however many chunks arrive.
      const whole = Math.min(100, Math.max(0, Math.floor(value)));
      if (whole === shown) return;
      shown = whole;
      progress('downloading', whole);
    };
    try {
      report(0);
      for (const [index, job] of jobs.entries()) {
        const release = job.release;
        const name = job.kind === 'firmware' ? `firmware-${release.sha256}.bin` : job.release.package;
        const partial = join(folder, `${name}.part`);
        // The feed names the installer's exact size, so its transfer ends as soon as it runs past
        // that.
        const maxBytes = job.kind === 'software' ? job.release.size : maxFirmwareBytes;
        let downloaded;
        try {
          downloaded = await downloadFile(release.url, partial, {
            maxBytes,
            onProgress: (received, total) => {
              // Firmware relies on the length the server declares. Without one the share stays 0
              // and the percentage stands still until the file is complete.
              const expected = job.kind === 'software' ? job.release.size : total;
              const share = expected ? Math.min(1, received / expected) : 0;
              // Each job has an equal part of the bar, whatever its size. With three jobs and the
              // second half loaded, (1 + 0.5) / 3 * 100 gives 50.
              report(((index + share) / jobs.length) * 100);
            },
          });
        } catch (error) {
          if (!(error instanceof DownloadError)) throw error;
          log.warn(`the download of ${jobName(job)} failed: ${error.detail}`);
          throw new ServiceFailure(ReplyCode.failed, `Download failed: ${jobName(job)}: ${error.message}. Nothing was changed.`);
        }
        // Reached only by a complete download; downloadFile deletes its own partial file when it
        // fails.
        files.push(partial);
        // Files that are too long were already stopped by maxBytes, so this catches the ones that
        // are too short.
        if (job.kind === 'software' && downloaded.size !== job.release.size) {
          throw new ServiceFailure(
            ReplyCode.failed,
            `Download failed: ${jobName(job)} has ${downloaded.size} bytes, the update feed names ${job.release.size}. It was deleted and nothing was changed.`,
          );
        }
        // Both sides are lower-case hex: the digest is produced that way and the manifest schema
        // lowers the feed's value.
        if (downloaded.sha256 !== release.sha256) {
          throw new ServiceFailure(
            ReplyCode.failed,
            `Download failed: ${jobName(job)} does not match its SHA-256 checksum. It was deleted and nothing was changed.`,
          );
        }
        report(((index + 1) / jobs.length) * 100);
      }
      progress('finished', 100);
    } catch (error) {
      // Files that had already passed their checks go as well, so another attempt downloads
      // everything again.
      for (const file of files) rmSync(file, { force: true });
      progress('failed', Math.max(0, shown));
      // Has to be reset here, because the throw below never reaches the finally of the install
      // phase.
      running = false;
      if (error instanceof ServiceFailure) log.warn(error.message);
      throw error;
    }

    let sw = false;
    try {
      // Strictly one after another. A failure ends the loop, but firmware flashed by earlier jobs
      // stays on its devices.
      for (const [index, job] of jobs.entries()) {
        if (job.kind === 'firmware') {
          await options.devices.install(job.device.serialNumber, files[index], job.release.version);
          rmSync(files[index], { force: true });
          log.info(`${job.device.productName} took firmware ${job.release.version}`);
        } else {
          const file = join(folder, job.release.package);
          // Clears a package of the same name left by an earlier attempt before the verified file
          // takes its final name.
          rmSync(file, { force: true });
          renameSync(files[index], file);
          try {
            // Stored before the installer starts, so that no installer runs without a record; if
            // it cannot be stored, the installer is not started.
            writeJsonFile(installerRecordFile(userDataDir), {
              version: job.release.version,
              package: job.release.package,
              startedAt: now(),
            } satisfies InstallerRecord);
          } catch (error) {
            log.error('the installer record could not be stored', error);
            throw new ServiceFailure(ReplyCode.failed, `The new version was not installed: ${unwritableText(error)}.`);
          }
          try {
            await options.installer.installPackage(file);
          } catch (error) {
            // Without this, installerPending would go on reporting an installer that never ran
            // until its patience is over.
            rmSync(installerRecordFile(userDataDir), { force: true });
            log.error(`the installer ${job.release.package} could not be started`, error);
            throw new ServiceFailure(
              ReplyCode.failed,
              `The installer ${job.release.package} could not be started, so the new version was not installed; try again later.`,
            );
          }
          log.info(`started the installer of version ${job.release.version}; the program closes for it`);
          sw = true;
        }
      }
    } finally {
      // What is left are partial names: firmware not flashed because an earlier step failed.
      for (const file of files) rmSync(file, { force: true });
      running = false;
    }
    // The reply goes out first; then the program makes way for the installer.
    if (sw && options.onInstallerStarted) setTimeout(options.onInstallerStarted, 500);
    return { sw };
  }

  return {
    async check(checkFw) {
      const current = await manifest();
      const software = softwareOffer(current);
      // With checkFw false the devices are not even listed.
      const firmware = checkFw ? (await firmwareOffers(current)).filter((offer) => offer.release) : [];
      return {
        focus: !!software?.installNow,
        visible: !!software || firmware.length > 0,
        updateInfo: software ? { version: software.version, releaseNotes: software.releaseNotes, path: software.package } : null,
        fwUpdateInfo: firmware.map(({ device, release }) => ({ pluginName: device.productName, version: present(release, 'the release').version })),
      };
    },

    // A device with nothing newer is listed with its own current version, an empty url and empty
    // lists.
    async checkFirmware() {
      const current = await manifest();
      const offers = await firmwareOffers(current);
      return {
        upgrade: offers.map(({ device, release }) => ({
          pluginName: device.productName,
          version: release?.version ?? device.version,
          url: release?.url ?? '',
          serialNumber: device.serialNumber,
          info: { feat: [...(release?.features ?? [])], fix: [...(release?.fixes ?? [])] },
        })),
      };
    },

    // The items serve only to pick from a freshly fetched manifest. Their url and version must
    // match what it offers now, and the job takes its release from the manifest, so a list that
    // has gone out of date is turned down. One item that does not match rejects the whole request
    // before anything is downloaded.
    async updateFirmware(items) {
      if (items.length === 0) return;
      const current = await manifest();
      const offers = await firmwareOffers(current);
      const jobs: Job[] = [];
      for (const item of items) {
        const offer = offers.find((candidate) => candidate.device.serialNumber === item.serialNumber);
        if (!offer) throw new ServiceFailure(ReplyCode.notFound, `No attached device has the serial number "${item.serialNumber.slice(0, 80)}".`);
        const release = offer.release;
        if (!release || release.url !== item.url || (item.version !== undefined && item.version !== release.version)) {
          throw new ServiceFailure(
            ReplyCode.notFound,
            `The update feed does not offer this firmware for ${offer.device.productName}; check for updates again.`,
          );
        }
        // A serial number that appears twice in the request is flashed once.
        if (!jobs.some((job) => job.kind === 'firmware' && job.device.serialNumber === item.serialNumber)) {
          jobs.push({ kind: 'firmware', device: offer.device, release });
        }
      }
      await run(jobs);
    },

    async updateSoftware() {
      const software = softwareOffer(await manifest());
      if (!software) throw new ServiceFailure(ReplyCode.notFound, 'The update feed offers no newer version of the application.');
      await run([{ kind: 'software', release: software }]);
    },

    // Firmware jobs come first because the program closes once the installer has started. With
    // nothing on offer the job list is empty and the reply is sw false, whereas updateSoftware
    // fails with notFound.
    async updateAll(checkFw) {
      const current = await manifest();
      const jobs: Job[] = [];
      if (checkFw) {
        for (const { device, release } of await firmwareOffers(current)) if (release) jobs.push({ kind: 'firmware', device, release });
      }
      const software = softwareOffer(current);
      if (software) jobs.push({ kind: 'software', release: software });
      return run(jobs);
    },

    installerPending: () => installerPending(userDataDir, options.currentVersion, now()),
  };
}
