import { realpath } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, sep } from 'node:path';
import { downloadPathPrefix, mediaPathPrefix, uploadPathPrefix } from '../../shared/asks.js';
import type { FileRoad, KeptPicture } from '../service/files/road.js';
import { loadSend } from '../service/libraries.js';
import type { Log } from '../log.js';

function answer(response: ServerResponse, status: number, body: Record<string, unknown>): void {
  if (response.headersSent) return void response.end();
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  response.end(JSON.stringify(body));
}

const notFound = (response: ServerResponse) => answer(response, 404, { message: 'Not found' });

/** `attachment` with the name as plain ASCII and, for any other letters, in its UTF-8 form. */
export function attachment(name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  const encoded = encodeURIComponent(name).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}

/** Whether `file`, links resolved, still lies inside `root`. */
async function staysInside(file: string, root: string): Promise<boolean> {
  try {
    const [real, realRoot] = await Promise.all([realpath(file), realpath(root)]);
    return real.startsWith(realRoot + sep);
  } catch {
    return false;
  }
}

/**
 * The shell's side of the file road: uploads into the service's staging folder, and its media folders and
 * prepared downloads served read-only. The server calls this only for requests with a valid session.
 */
export function fileRoutes(road: FileRoad, log: Log) {
  function serve(request: IncomingMessage, response: ServerResponse, file: string, root: string, headers: Record<string, string>): void {
    void Promise.all([staysInside(file, root), loadSend()]).then(([inside, send]) => {
      if (!inside) return notFound(response);
      for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
      send(request, `/${basename(file)}`, { root, dotfiles: 'deny', index: false, cacheControl: false, etag: true, lastModified: true })
        .on('error', (error: { status?: number }) => {
          response.removeHeader('content-disposition');
          if (error.status === 404 || error.status === undefined) notFound(response);
          else answer(response, error.status, { message: 'The file cannot be served' });
        })
        .pipe(response);
    });
  }

  /** A picture from memory, with its tag as validator, so a page that has it already gets a bare 304. */
  function sendKept(request: IncomingMessage, response: ServerResponse, picture: KeptPicture): void {
    const headers = { 'cache-control': 'private, no-cache', etag: picture.tag, 'x-content-type-options': 'nosniff' };
    if (request.headers['if-none-match'] === picture.tag) return void response.writeHead(304, headers).end();
    response.writeHead(200, { ...headers, 'content-type': picture.type, 'content-length': String(picture.content.length) });
    response.end(request.method === 'HEAD' ? undefined : picture.content);
  }

  async function upload(request: IncomingMessage, response: ServerResponse, token: string): Promise<void> {
    const declared = request.headers['content-length'];
    const length = declared !== undefined && /^\d{1,16}$/.test(declared) ? Number(declared) : undefined;
    const outcome = await road.receive(token, request, length);
    if (outcome.status === 201) return answer(response, 201, { path: outcome.path });
    // The rest of a refused body is not read: close the connection rather than keep it for another request.
    response.setHeader('connection', 'close');
    answer(response, outcome.status, { message: outcome.message });
  }

  return (request: IncomingMessage, response: ServerResponse, url: URL): boolean => {
    const { pathname } = url;
    const reading = request.method === 'GET' || request.method === 'HEAD';
    if (pathname.startsWith(uploadPathPrefix)) {
      // Only the page itself uploads: a form of another site cannot post here with the cookie.
      if (request.headers.origin !== `http://${request.headers.host}`) {
        answer(response, 403, { message: 'Forbidden' });
        return true;
      }
      if (request.method !== 'POST') {
        answer(response, 405, { message: 'Uploads are POST requests' });
        return true;
      }
      upload(request, response, pathname.slice(uploadPathPrefix.length)).catch((error: unknown) => {
        log.error('an upload failed', error);
        answer(response, 500, { message: 'The upload failed' });
      });
      return true;
    }
    if (pathname.startsWith(mediaPathPrefix)) {
      const picture = reading ? road.kept(pathname) : undefined;
      if (picture) {
        sendKept(request, response, picture);
        return true;
      }
      const found = reading ? road.lookup(pathname) : undefined;
      if (!found) notFound(response);
      else {
        const cache = found.immutable ? 'private, max-age=31536000, immutable' : 'private, no-cache';
        serve(request, response, found.file, found.root, { 'cache-control': cache, 'x-content-type-options': 'nosniff' });
      }
      return true;
    }
    if (pathname.startsWith(downloadPathPrefix)) {
      const token = pathname.slice(downloadPathPrefix.length).split('/')[0];
      const found = reading ? road.download(token) : undefined;
      if (!found) notFound(response);
      else {
        const root = found.file.slice(0, found.file.length - basename(found.file).length - 1);
        serve(request, response, found.file, root, {
          'cache-control': 'no-store',
          'content-disposition': attachment(found.name),
          'content-type': 'application/octet-stream',
          'x-content-type-options': 'nosniff',
        });
      }
      return true;
    }
    return false;
  };
}
