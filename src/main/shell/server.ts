import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';
import {
  channelPath,
  maxFrameBytes,
  parseWindowMessage,
  type AnswerMessage,
  type ServiceToWindow,
  type WindowKind,
} from '../../shared/protocol.js';
import type { Log } from '../log.js';

/** One connected window. */
export interface Connection {
  readonly id: number;
  readonly window: WindowKind;
  send(message: ServiceToWindow): void;
}

export interface ChannelHandlers {
  /** Answers a request: resolves with the reply value (undefined: no value), rejects with a channel error. */
  request(connection: Connection, channel: string, args: unknown[]): Promise<unknown>;
  message(connection: Connection, channel: string, args: unknown[]): void;
  connected(connection: Connection): void;
  disconnected(connection: Connection): void;
  /** A window's answer to something the service asked of it. */
  answer?(connection: Connection, answer: AnswerMessage): void;
}

export interface ServerOptions {
  port: number;
  webRoot: string;
  log: Log;
  handlers: ChannelHandlers;
  /**
   * Called when a second start asks this one to show itself. With no window to show, it returns a fresh
   * start address, which the second start prints.
   */
  onActivate?: () => string | undefined;
  /** Extra routes, tried before the static pages (served only with a valid session). */
  routes?: (request: IncomingMessage, response: ServerResponse, url: URL) => boolean;
}

export interface ShellServer {
  readonly port: number;
  readonly origin: string;
  /** The cookie a window must carry; handed to Chromium over its pipe, never printed. */
  readonly cookie: { name: string; value: string };
  /** A start address that works once: it sets the session cookie and leads to `path`. */
  newStartUrl(path?: string): string;
  /** Key that a second start presents to ask this one to come to the front. */
  readonly activationKey: string;
  close(): Promise<void>;
}

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
};

/** Start-up scripts that each page gets before its own scripts run. */
const preloadFor: Record<string, string> = {
  '/index.html': '/preload/main.js',
  '/launch/index.html': '/preload/launch.js',
};

function sameSecret(given: string | undefined, expected: string): boolean {
  if (!given) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function parseCookies(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const part of (header ?? '').split(';')) {
    const index = part.indexOf('=');
    if (index > 0) cookies.set(part.slice(0, index).trim(), part.slice(index + 1).trim());
  }
  return cookies;
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

export async function startServer(options: ServerOptions): Promise<ShellServer> {
  const secret = randomBytes(32).toString('base64url');
  const activationKey = randomBytes(24).toString('base64url');
  const startTokens = new Map<string, string>();
  let port = 0;
  const cookieName = () => `velmora_session_${port}`;

  const hostIsLoopback = (host: string | undefined): boolean => {
    if (!host) return false;
    const match = /^(\[[^\]]+\]|[^:]+)(?::(\d+))?$/.exec(host);
    return !!match && loopbackHosts.has(match[1]) && Number(match[2]) === port;
  };
  /** HTTP allows one Host header: with more, which one names the server is anyone's guess, so it is refused. */
  const hostCount = (request: IncomingMessage) => request.rawHeaders.filter((name, index) => index % 2 === 0 && name.toLowerCase() === 'host').length;
  const hasSession = (request: IncomingMessage) => sameSecret(parseCookies(request.headers.cookie).get(cookieName()), secret);

  /**
   * The request's target as an address on this server; undefined when it cannot be one. Only a path is
   * taken (never a whole address), and its percent-encoding must decode; a request with two Host headers has none.
   */
  const targetOf = (request: IncomingMessage): URL | undefined => {
    if (hostCount(request) > 1) return undefined;
    const target = request.url ?? '';
    // "//x" reads as another host in an address; no page of ours has such a path.
    if (!target.startsWith('/') || target.startsWith('//')) return undefined;
    try {
      const url = new URL(`http://127.0.0.1:${port}${target}`);
      decodeURIComponent(url.pathname);
      return url;
    } catch {
      return undefined;
    }
  };

  const server: Server = createServer((request, response) => {
    try {
      handleHttp(request, response);
    } catch (error) {
      options.log.error('HTTP request failed', error);
      if (!response.headersSent) response.writeHead(500);
      response.end();
    }
  });

  function refuse(response: ServerResponse, status: 400 | 401 | 403 | 404, text: string): void {
    const headers: Record<string, string> = { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' };
    if (status === 400) headers.connection = 'close';
    response.writeHead(status, headers);
    // A dark, empty page: a window that loads before its cookie arrives shows no flash of text.
    response.end(`<!doctype html><title>Velmora</title><body style="background:#1b1d22;color:#1b1d22">${text}</body>`);
  }

  function handleHttp(request: IncomingMessage, response: ServerResponse): void {
    const url = targetOf(request);
    if (!url) return refuse(response, 400, 'Bad request');
    if (!hostIsLoopback(request.headers.host)) return refuse(response, 403, 'Forbidden');

    if (url.pathname === '/__velmora/start') {
      const token = url.searchParams.get('token') ?? '';
      const target = startTokens.get(token);
      if (!target) return refuse(response, 401, 'This start address was already used.');
      startTokens.delete(token);
      response.writeHead(302, {
        'set-cookie': `${cookieName()}=${secret}; HttpOnly; SameSite=Strict; Path=/`,
        location: target,
        'cache-control': 'no-store',
      });
      return void response.end();
    }
    if (url.pathname === '/__velmora/activate' && request.method === 'POST') {
      if (!sameSecret(request.headers['x-activation-key'] as string | undefined, activationKey)) return refuse(response, 403, 'Forbidden');
      const startUrl = options.onActivate?.();
      if (!startUrl) {
        response.writeHead(204);
        return void response.end();
      }
      response.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
      return void response.end(JSON.stringify({ startUrl }));
    }
    if (!hasSession(request)) return refuse(response, 401, 'Unauthorized');
    if (options.routes?.(request, response, url)) return;
    serveStatic(url.pathname, response);
  }

  function serveStatic(pathname: string, response: ServerResponse): void {
    let relative = decodeURIComponent(pathname);
    if (relative.endsWith('/')) relative += 'index.html';
    const file = normalize(join(options.webRoot, relative));
    if (!file.startsWith(normalize(options.webRoot) + sep) || !existsSync(file) || !statSync(file).isFile()) {
      return refuse(response, 404, 'Not found');
    }
    const type = mimeTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const preload = preloadFor[relative];
    if (preload) {
      const html = readFileSync(file, 'utf8').replace('<head>', `<head><script src="${preload}"></script>`);
      response.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' });
      return void response.end(html);
    }
    response.writeHead(200, { 'content-type': type, 'cache-control': relative.startsWith('/assets/') ? 'max-age=31536000, immutable' : 'no-cache' });
    const stream = createReadStream(file);
    // A file that vanishes or cannot be read mid-way ends this response, not the program.
    stream.on('error', (error) => {
      options.log.warn(`could not send ${relative}: ${error.message}`);
      response.destroy();
    });
    stream.pipe(response);
  }

  const sockets = new WebSocketServer({ noServer: true, maxPayload: maxFrameBytes });
  let nextConnectionId = 1;

  server.on('upgrade', (request, socket, head) => {
    // Until the channel takes the socket over, its errors (a peer that resets) are this handler's to catch.
    const onSocketError = () => socket.destroy();
    socket.on('error', onSocketError);
    const answer = (status: string) => {
      socket.once('finish', () => socket.destroy());
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    try {
      const url = targetOf(request);
      if (!url) return void answer('400 Bad Request');
      const origin = request.headers.origin;
      const allowed =
        url.pathname === channelPath &&
        hostIsLoopback(request.headers.host) &&
        origin === `http://${request.headers.host}` &&
        hasSession(request);
      if (!allowed) return void answer(hasSession(request) ? '403 Forbidden' : '401 Unauthorized');
      const window: WindowKind = url.searchParams.get('window') === 'launch' ? 'launch' : 'main';
      sockets.handleUpgrade(request, socket, head, (ws) => {
        socket.off('error', onSocketError);
        attach(ws, window);
      });
    } catch (error) {
      options.log.error('a channel connection could not be opened', error);
      socket.destroy();
    }
  });

  function attach(ws: WebSocket, window: WindowKind): void {
    const connection: Connection = {
      id: nextConnectionId++,
      window,
      send(message) {
        if (ws.readyState !== ws.OPEN) return;
        let text: string;
        try {
          text = JSON.stringify(message);
        } catch (error) {
          options.log.error(`a ${message.kind} for window connection ${connection.id} could not be encoded`, error);
          const id = message.kind === 'reply' || message.kind === 'error' ? message.id : null;
          text = JSON.stringify({ kind: 'error', id, message: 'the reply could not be encoded' });
        }
        ws.send(text);
      },
    };
    options.handlers.connected(connection);
    ws.on('message', (data, isBinary) => {
      // A throw here would escape into the socket's event and end the program.
      try {
        if (isBinary) return connection.send({ kind: 'error', id: null, message: 'binary frames are not part of the protocol' });
        const parsed = parseWindowMessage(data.toString());
        if (typeof parsed === 'string') return connection.send({ kind: 'error', id: null, message: parsed });
        if (parsed.kind === 'answer') return options.handlers.answer?.(connection, parsed);
        if (parsed.kind === 'message') {
          options.handlers.message(connection, parsed.channel, parsed.args);
          return;
        }
        Promise.resolve()
          .then(() => options.handlers.request(connection, parsed.channel, parsed.args))
          .then(
            (value) => connection.send(value === undefined ? { kind: 'reply', id: parsed.id } : { kind: 'reply', id: parsed.id, value }),
            (error: unknown) =>
              connection.send({ kind: 'error', id: parsed.id, message: error instanceof Error ? error.message : String(error) }),
          )
          .catch((error: unknown) => options.log.error(`window connection ${connection.id}: a reply could not be sent`, error));
      } catch (error) {
        options.log.error(`window connection ${connection.id}: a frame could not be handled`, error);
      }
    });
    ws.on('error', (error) => options.log.warn(`window connection ${connection.id}: ${error.message}`));
    ws.on('close', () => options.handlers.disconnected(connection));
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Once listening, a failure to accept (too many open connections) is logged; unheard, it would end the program.
  server.on('error', (error) => options.log.warn(`the server could not take a connection: ${error.message}`));
  port = (server.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${port}`;

  return {
    port,
    origin,
    activationKey,
    get cookie() {
      return { name: cookieName(), value: secret };
    },
    newStartUrl(path = '/') {
      const token = randomBytes(24).toString('base64url');
      startTokens.set(token, path);
      return `${origin}/__velmora/start?token=${token}`;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of sockets.clients) client.terminate();
        sockets.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
