import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { downloadPathPrefix, mediaPathPrefix, uploadPathPrefix } from '../../../shared/asks.js';
import type { Clock } from '../context.js';
import { ServiceFailure, type RequestContext } from '../dispatcher.js';
import { errorText, ReplyCode } from '../envelope.js';
import { counted, type Log } from '../../log.js';
import { isFileFailure, unwritableText } from '../store.js';
import { acceptance, recognise, sizeLimits, type Acceptance, type FileKind } from './kinds.js';
import type { WindowLink } from './link.js';
import { checkPicture, PictureFailure } from '../media/images.js';
import { pictureWorkers } from '../media/pictureWorkers.js';

export interface ChoiceRequest {
  kind: FileKind;
  /** Extensions to offer (without dots); unknown ones are dropped, none given offers every type of the kind. */
  extensions?: readonly string[];
  multiple?: boolean;
}

/** A chosen file in the staging folder, under a name of the service's own making. */
export interface StagedFile {
  /** The served path the window was given for it. */
  path: string;
  /** Where it lies. */
  file: string;
  kind: FileKind;
  /** Its real type, as its content says: "jpg", "png", "gif", "webp", "mp4", "webm", "mov", "avi", "mkv", "json". */
  extension: string;
  size: number;
}

/** A file under a path the service handed out. */
export interface ServedFile {
  file: string;
  /** The folder it must stay inside. */
  root: string;
  /** Whether its content never changes under that path (staged files), so browsers may keep it. */
  immutable: boolean;
}

export type UploadOutcome = { status: 201; path: string } | { status: 400 | 404 | 409 | 411 | 413 | 415 | 500; message: string };

/** A folder of the service's own (a device's media library) served read-only under `/__velmora/media/<name>/`. */
export interface MediaLibrary {
  readonly dir: string;
  /** Hands out the served path of a file of this folder, named by its plain file name. */
  handOut(fileName: string): string;
  /** Withdraws a path handed out before (the file was deleted). */
  forget(fileName: string): void;
  /**
   * Serves `content` from memory under the path of `fileName`, in place of a file: for pictures that change
   * often and are not kept (a screen's live picture). Returns the path; the same call replaces the content.
   */
  keep(fileName: string, content: Buffer, type: string): string;
  /** Where to write a file that will be `fileName`: a name no index holds, so a start removes it if left. */
  temporary(fileName: string): string;
  /**
   * Moves written files (temporary path → plain name) into place and then stores their index with `keep`;
   * when either fails, nothing of them stays and the failure is thrown.
   */
  commit<T>(written: Iterable<[string, string]>, keep: () => T | Promise<T>): Promise<T>;
  /**
   * Clears what a killed run left. With the names of an index read whole, every file it does not hold goes.
   * With `{ unread }` (the index could not be read, or was never written) only the temporaries go: the rest
   * may be what a mended index names. `temporary` adds names of the caller's own that never hold kept data.
   */
  clearLeftovers(index: Iterable<string> | { unread: string }, temporary?: (name: string) => boolean): void;
}

/** A picture served from memory; `tag` changes with every new content. */
export interface KeptPicture {
  content: Buffer;
  type: string;
  tag: string;
}

export interface FileRoad {
  /**
   * Asks the requesting window to let the user choose files of a kind; the files are uploaded and checked by
   * their content. Resolves with the staged files' served paths, [] when the user cancelled. A refused file
   * (wrong content, too large) fails with a `ServiceFailure` saying why, and nothing stays staged.
   */
  choose(request: RequestContext, choice: ChoiceRequest): Promise<string[]>;
  /** The file behind a handed-out path (staged or of a library). */
  lookup(path: string): ServedFile | undefined;
  /** The picture kept in memory under a handed-out path. */
  kept(path: string): KeptPicture | undefined;
  /** The staged file behind a path, while it is staged. */
  staged(path: string): StagedFile | undefined;
  /**
   * Takes a staged file over for a request that uses it: the sweep no longer removes it and its path is
   * withdrawn; the caller moves it into its library or deletes it. Fails when the path is no staged file.
   */
  claim(path: string, kinds?: readonly FileKind[]): StagedFile;
  library(name: string, dir: string): MediaLibrary;
  /** Lets the requesting window save `content` as a file named `name` (the browser's download). */
  offerDownload(request: RequestContext, name: string, content: string | Uint8Array): Promise<void>;

  // The shell's side.
  /** Streams one upload into the staging folder. `length` is the request's declared length. */
  receive(token: string, body: Readable, length: number | undefined): Promise<UploadOutcome>;
  download(token: string): { file: string; name: string } | undefined;
  /** Removes staged files that no request took over for a day. */
  sweep(): Promise<void>;
  close(): void;
}

export interface FileRoadOptions {
  userDataDir: string;
  log: Log;
  clock: Clock;
  windows: WindowLink;
  /** How long the user may keep the chooser open and upload. */
  chooseTimeoutMs?: number;
}

interface Ticket {
  connectionId: number;
  accepted: Acceptance;
  limit: number;
  capacity: number;
  received: number;
  staged: StagedFile[];
  refusal?: string;
  uploads: Set<Promise<unknown>>;
}

const day = 24 * 60 * 60 * 1000;
const downloadLifetimeMs = 10 * 60 * 1000;
const mostFilesAtOnce = 32;
const plainName = /^[A-Za-z0-9][A-Za-z0-9._-]{0,200}$/;
/** Files being written into a media library; no index ever names one. */
const temporaryPrefix = '.part-';

function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 * 1024 ? `${bytes / (1024 * 1024 * 1024)} GiB` : `${bytes / (1024 * 1024)} MiB`;
}

const kindWords: Record<FileKind, string> = { picture: 'a picture', video: 'a video', matrix: 'a matrix file' };

export function createFileRoad(options: FileRoadOptions): FileRoad {
  const { log, clock, windows } = options;
  const mediaDir = join(options.userDataDir, 'media');
  const stagingDir = join(mediaDir, 'staging');
  const exportsDir = join(mediaDir, 'exports');
  // Paths handed out in an earlier run are gone with it, so nothing staged then can still be used.
  for (const dir of [stagingDir, exportsDir]) {
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
  }

  const tickets = new Map<string, Ticket>();
  const staged = new Map<string, StagedFile & { stagedAt: number }>();
  const served = new Map<string, ServedFile>();
  const kept = new Map<string, KeptPicture>();
  let keptVersion = 0;
  const libraries = new Map<string, string>();
  const downloads = new Map<string, { file: string; name: string; timer: ReturnType<typeof setTimeout> }>();

  const unstage = async (path: string) => {
    const entry = staged.get(path);
    staged.delete(path);
    served.delete(path);
    if (entry) await rm(entry.file, { force: true });
  };

  const refuse = (ticket: Ticket, status: 409 | 411 | 413 | 415 | 400, message: string): UploadOutcome => {
    ticket.refusal ??= message;
    return { status, message };
  };

  async function stream(ticket: Ticket, body: Readable, length: number): Promise<UploadOutcome> {
    const id = randomBytes(16).toString('hex');
    const part = join(stagingDir, `${id}.part`);
    let bytes = 0;
    let percent = -1;
    const report = (value: number) => windows.emitTo(ticket.connectionId, 'app/progress', { type: 'uploading', value });
    const counter = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        bytes += chunk.length;
        if (bytes > length || bytes > ticket.limit) return done(new Error('the upload is longer than it said'));
        const now = length === 0 ? 100 : Math.floor((bytes / length) * 100);
        if (now !== percent) report((percent = now));
        done(null, chunk);
      },
    });
    try {
      report((percent = 0));
      await pipeline(body, counter, createWriteStream(part, { flags: 'wx' }));
      if (bytes !== length) {
        await rm(part, { force: true });
        return refuse(ticket, 400, 'The upload was cut short; nothing was kept.');
      }
      const type = await recognise(part, ticket.accepted);
      if (typeof type === 'string') {
        await rm(part, { force: true });
        return refuse(ticket, 415, type);
      }
      // A picture is read whole now, so a damaged or too large one is refused when it is chosen.
      const unreadable = type.kind === 'picture' ? await checkPicture(part).then(() => undefined, (error: Error) => (error instanceof PictureFailure ? error.message : 'The picture cannot be read.')) : undefined;
      if (unreadable) {
        await rm(part, { force: true });
        return refuse(ticket, 415, unreadable);
      }
      const file = join(stagingDir, `${id}.${type.extension}`);
      await rename(part, file);
      const path = `${mediaPathPrefix}staging/${id}.${type.extension}`;
      const entry = { path, file, kind: type.kind, extension: type.extension, size: bytes, stagedAt: clock.now() };
      staged.set(path, entry);
      served.set(path, { file, root: stagingDir, immutable: true });
      ticket.staged.push(entry);
      return { status: 201, path };
    } catch (error) {
      // Where the folder itself is gone, there is no part to remove either.
      await rm(part, { force: true }).catch(() => undefined);
      if ((error as Error).message === 'the upload is longer than it said') {
        return refuse(ticket, 413, `The file is larger than the ${sizeText(ticket.limit)} allowed for ${kindWords[ticket.accepted.kind]}.`);
      }
      // A staging folder that cannot be written is told apart from an upload that broke off: the user can mend it.
      if (isFileFailure(error)) {
        log.error('an upload could not be stored in the staging folder', error);
        return refuse(ticket, 400, `The file could not be kept: ${unwritableText(error)}.`);
      }
      log.warn(`an upload broke off: ${(error as Error).message}`);
      return refuse(ticket, 400, 'The upload broke off before the whole file arrived; nothing was kept. Choose the file again.');
    } finally {
      windows.emitTo(ticket.connectionId, 'app/progress', { type: 'finished', value: 100 });
    }
  }

  const road: FileRoad = {
    async choose(request, choice) {
      const accepted = acceptance(choice.kind, choice.extensions);
      const token = randomBytes(24).toString('base64url');
      const ticket: Ticket = {
        connectionId: request.connectionId,
        accepted,
        limit: sizeLimits[choice.kind],
        capacity: choice.multiple ? mostFilesAtOnce : 1,
        received: 0,
        staged: [],
        uploads: new Set(),
      };
      tickets.set(token, ticket);
      const discard = () => Promise.all(ticket.staged.map((entry) => unstage(entry.path)));
      // A chosen picture is read whole as it arrives: a converter starts while the user chooses.
      const letGo = choice.kind === 'picture' ? pictureWorkers.standBy() : () => {};
      try {
        const answer = await windows.ask(
          request.connectionId,
          'choose-files',
          { accept: accepted.offer, multiple: !!choice.multiple, uploadPath: `${uploadPathPrefix}${token}` },
          options.chooseTimeoutMs ?? 60 * 60 * 1000,
        );
        tickets.delete(token);
        await Promise.allSettled(ticket.uploads);
        const failure = ticket.refusal ?? answer?.failure;
        if (failure) {
          await discard();
          throw new ServiceFailure(ReplyCode.failed, failure);
        }
        if (!answer || answer.chosen === 0) return [];
        if (ticket.staged.length !== answer.chosen) {
          await discard();
          throw new ServiceFailure(ReplyCode.failed, 'Not every chosen file arrived; nothing was kept.');
        }
        return ticket.staged.map((entry) => entry.path);
      } catch (error) {
        tickets.delete(token);
        if (error instanceof ServiceFailure) throw error;
        await Promise.allSettled(ticket.uploads);
        await discard();
        log.warn(`the window could not show the file chooser: ${errorText(error)}`);
        throw new ServiceFailure(ReplyCode.unavailable, 'The file chooser could not be used; try again, and restart the program if it keeps failing.');
      } finally {
        letGo();
      }
    },

    lookup: (path) => served.get(path),
    kept: (path) => kept.get(path),

    staged(path) {
      const entry = staged.get(path);
      return entry && { path: entry.path, file: entry.file, kind: entry.kind, extension: entry.extension, size: entry.size };
    },

    claim(path, kinds) {
      const entry = road.staged(path);
      if (!entry) throw new ServiceFailure(ReplyCode.notFound, 'The file is not one that was chosen in this session; choose it again.');
      if (kinds && !kinds.includes(entry.kind)) throw new ServiceFailure(ReplyCode.badArguments, `The file is not ${kinds.map((kind) => kindWords[kind]).join(' or ')}.`);
      staged.delete(path);
      served.delete(path);
      return entry;
    },

    library(name, dir) {
      if (!/^[a-z0-9][a-z0-9-]{0,160}$/.test(name) || name === 'staging') throw new Error(`"${name}" cannot name a media library`);
      libraries.set(name, dir);
      mkdirSync(dir, { recursive: true });
      const pathOf = (fileName: string) => {
        if (!plainName.test(fileName) || fileName.includes('..')) throw new Error(`"${fileName.slice(0, 80)}" is no plain file name`);
        return `${mediaPathPrefix}${name}/${fileName}`;
      };
      return {
        dir,
        handOut(fileName) {
          const path = pathOf(fileName);
          served.set(path, { file: join(dir, fileName), root: dir, immutable: false });
          return path;
        },
        forget: (fileName) => {
          served.delete(pathOf(fileName));
          kept.delete(pathOf(fileName));
        },
        keep(fileName, content, type) {
          const path = pathOf(fileName);
          keptVersion += 1;
          kept.set(path, { content, type, tag: `"k${keptVersion}"` });
          return path;
        },
        // The extension stays last: the tools pick the format by it.
        temporary: (fileName) => join(dir, `${temporaryPrefix}${randomBytes(6).toString('hex')}-${fileName}`),
        async commit(written, keep) {
          const moves = [...written];
          const placed: string[] = [];
          try {
            for (const [from, name] of moves) {
              pathOf(name);
              await rename(from, join(dir, name));
              placed.push(name);
            }
            return await keep();
          } catch (error) {
            for (const [from] of moves) await rm(from, { force: true });
            for (const name of placed) {
              served.delete(pathOf(name));
              await rm(join(dir, name), { force: true });
            }
            throw error;
          }
        },
        clearLeftovers(index, temporary = () => false) {
          const unread = 'unread' in index ? index.unread : undefined;
          const named = new Set(unread === undefined ? (index as Iterable<string>) : []);
          let removed = 0;
          let keptFiles = 0;
          for (const entry of readdirSync(dir)) {
            if (named.has(entry)) continue;
            if (unread !== undefined && !entry.startsWith(temporaryPrefix) && !temporary(entry)) {
              keptFiles += 1;
              continue;
            }
            rmSync(join(dir, entry), { recursive: true, force: true });
            removed += 1;
          }
          if (removed > 0) log.info(`removed ${counted(removed, 'file')} from media/${name}/ that a killed run left`);
          if (keptFiles > 0) log.warn(`kept ${counted(keptFiles, 'file')} in media/${name}/ that its list may name (${unread})`);
        },
      };
    },

    async offerDownload(request, name, content) {
      const token = randomBytes(24).toString('base64url');
      const file = join(exportsDir, token);
      try {
        await writeFile(file, content);
      } catch (error) {
        log.error(`${name} could not be prepared in the exports folder`, error);
        throw new ServiceFailure(ReplyCode.failed, `The file was not saved: ${unwritableText(error)}.`);
      }
      const timer = setTimeout(() => {
        downloads.delete(token);
        void rm(file, { force: true });
      }, downloadLifetimeMs);
      timer.unref?.();
      downloads.set(token, { file, name, timer });
      try {
        await windows.ask(request.connectionId, 'download', { path: `${downloadPathPrefix}${token}/${encodeURIComponent(name)}`, name }, 30_000);
      } catch (error) {
        log.warn(`the window did not take the download of ${name}: ${errorText(error)}`);
        throw new ServiceFailure(ReplyCode.unavailable, 'The file was not saved: the window did not take it; try again.');
      }
    },

    async receive(token, body, length) {
      const ticket = tickets.get(token);
      const drained = (outcome: UploadOutcome) => {
        body.resume();
        return outcome;
      };
      if (!ticket) return drained({ status: 404, message: 'No file is expected here.' });
      if (ticket.received >= ticket.capacity) return drained(refuse(ticket, 409, 'More files arrived than were chosen.'));
      if (length === undefined) return drained(refuse(ticket, 411, 'The upload did not say how long it is.'));
      if (length > ticket.limit) {
        return drained(refuse(ticket, 413, `The file is larger than the ${sizeText(ticket.limit)} allowed for ${kindWords[ticket.accepted.kind]}.`));
      }
      ticket.received += 1;
      const upload = stream(ticket, body, length);
      ticket.uploads.add(upload);
      return upload;
    },

    download(token) {
      const entry = downloads.get(token);
      return entry && { file: entry.file, name: entry.name };
    },

    async sweep() {
      const now = clock.now();
      for (const [path, entry] of [...staged]) {
        if (now - entry.stagedAt >= day) await unstage(path);
      }
      // Leftovers that no record names (an upload cut off by a crash).
      const known = new Set([...staged.values()].map((entry) => entry.file));
      for (const name of readdirSync(stagingDir)) {
        const file = join(stagingDir, name);
        if (known.has(file)) continue;
        const info = await stat(file).catch(() => undefined);
        if (info && now - info.mtimeMs >= day) await rm(file, { force: true, recursive: true });
      }
    },

    close() {
      sweeper.cancel();
      for (const entry of downloads.values()) clearTimeout(entry.timer);
    },
  };

  const sweeper = clock.setInterval(() => void road.sweep().catch((error) => log.warn(`sweeping staged files failed: ${(error as Error).message}`)), 60 * 60 * 1000);
  return road;
}
