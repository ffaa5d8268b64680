import { createHash } from 'node:crypto';
import { createWriteStream, rmSync } from 'node:fs';
import http, { type IncomingMessage } from 'node:http';
import https from 'node:https';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { refusedAddress } from './address.js';
import { errorText } from '../envelope.js';
import { isFileFailure, unwritableText } from '../store.js';

/** A transfer that failed: `message` in plain words for the user, `detail` with the system's own text for the log. */
export class DownloadError extends Error {
  constructor(
    message: string,
    readonly detail = message,
  ) {
    super(message);
  }
}

export interface FetchOptions {
  /** More bytes than this end the transfer. */
  maxBytes: number;
  /** Milliseconds without a byte before the transfer is given up. */
  idleTimeout?: number;
  onProgress?: (received: number, total: number | undefined) => void;
  /** The other side as the user knows it, in messages: "the update server" unless given. */
  what?: string;
}

const maxRedirects = 5;

/** Opens a GET response, following redirects only to addresses that are allowed themselves. */
function open(address: string, idleTimeout: number, what: string, redirects = 0): Promise<IncomingMessage> {
  const refused = refusedAddress(address);
  if (refused) return Promise.reject(new DownloadError(refused));
  const url = new URL(address);
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const request = client.get(url, { headers: { accept: '*/*', 'user-agent': 'velmora-hub-updater' } }, (response) => {
      const status = response.statusCode ?? 0;
      if (status >= 300 && status < 400 && response.headers.location) {
        response.resume();
        if (redirects >= maxRedirects) return reject(new DownloadError(`${what} sends the request on and on; try again later`, `too many redirects from ${url.host}`));
        const next = new URL(response.headers.location, url).toString();
        return resolve(open(next, idleTimeout, what, redirects + 1));
      }
      if (status !== 200) {
        response.resume();
        return reject(new DownloadError(`${what} answered with an error (HTTP ${status}); try again later`, `${url.host} answered HTTP ${status}`));
      }
      resolve(response);
    });
    request.setTimeout(idleTimeout, () =>
      request.destroy(new DownloadError(`${what} did not answer in time; try again later`, `${url.host} did not answer in ${idleTimeout} ms`)),
    );
    request.on('error', (error) =>
      reject(
        error instanceof DownloadError
          ? error
          : new DownloadError(`${what} cannot be reached; check the network connection and try again later`, `${url.host}: ${error.message}`),
      ),
    );
  });
}

function declaredLength(response: IncomingMessage): number | undefined {
  const length = Number(response.headers['content-length']);
  return Number.isSafeInteger(length) && length >= 0 ? length : undefined;
}

/** Fetches a small document into memory. */
export async function fetchText(address: string, options: FetchOptions): Promise<string> {
  const response = await open(address, options.idleTimeout ?? 15_000, options.what ?? 'the update server');
  const total = declaredLength(response);
  if (total !== undefined && total > options.maxBytes) {
    response.destroy();
    throw new DownloadError(`the document is larger than ${options.maxBytes} bytes`);
  }
  const chunks: Buffer[] = [];
  let received = 0;
  for await (const chunk of response as AsyncIterable<Buffer>) {
    received += chunk.length;
    if (received > options.maxBytes) {
      response.destroy();
      throw new DownloadError(`the document is larger than ${options.maxBytes} bytes`);
    }
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

export interface DownloadedFile {
  file: string;
  size: number;
  sha256: string;
}

/**
 * Streams a download into `file`, hashing it on the way. On any failure the partial file is deleted and
 * the promise rejects with a DownloadError.
 */
export async function downloadFile(address: string, file: string, options: FetchOptions): Promise<DownloadedFile> {
  const hash = createHash('sha256');
  let received = 0;
  try {
    const response = await open(address, options.idleTimeout ?? 30_000, options.what ?? 'the update server');
    const total = declaredLength(response);
    if (total !== undefined && total > options.maxBytes) {
      response.destroy();
      throw new DownloadError(`the file is larger than the ${options.maxBytes} bytes expected`);
    }
    const meter = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        received += chunk.length;
        if (received > options.maxBytes) return done(new DownloadError(`the file is larger than the ${options.maxBytes} bytes expected`));
        hash.update(chunk);
        options.onProgress?.(received, total);
        done(null, chunk);
      },
    });
    await pipeline(response, meter, createWriteStream(file, { mode: 0o600 }));
    if (total !== undefined && received !== total) throw new DownloadError('the transfer broke off; try again later', 'the transfer ended early');
    return { file, size: received, sha256: hash.digest('hex') };
  } catch (error) {
    rmSync(file, { force: true });
    if (error instanceof DownloadError) throw error;
    // Told apart from a transfer that broke off: the user can mend a folder that cannot be written.
    if (isFileFailure(error)) throw new DownloadError(`the download could not be stored: ${unwritableText(error)}`, errorText(error));
    throw new DownloadError('the transfer broke off; try again later', errorText(error));
  }
}
