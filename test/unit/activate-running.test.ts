/*
 * Checks what a second start of the program reports after asking the one already running to come
 * forward. Each case puts a small HTTP server in the running program's place, calls
 * `activateRunning` with that server's port and a key, then matches the returned text and the keys
 * the server received. The server sits in one shared variable, so that the hook after each test
 * can close it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { activateRunning } from '../../src/main/shell/instance';

let server: Server | undefined;
afterEach(() => new Promise<void>((done) => (server ? server.close(() => done()) : done())));

/** A stand-in for the running program that answers the activation request with `status` and `body`. */
async function runningProgram(status: number, body?: (port: number) => unknown): Promise<{ port: number; keys: string[] }> {
  // The caller gets this same array, so keys pushed by later requests show up in it.
  const keys: string[] = [];
  server = createServer((request, response) => {
    keys.push(String(request.headers['x-activation-key']));
    const port = (server!.address() as AddressInfo).port;
    response.writeHead(status, body ? { 'content-type': 'application/json' } : {});
    response.end(body ? JSON.stringify(body(port)) : undefined);
  });
  // Port 0 lets the system pick a free port, so the real number can be read only once listening
  // has begun.
  await new Promise<void>((done) => server!.listen(0, '127.0.0.1', done));
  return { port: (server.address() as AddressInfo).port, keys };
}

describe('a second start', () => {
  it.each([
    ['a program with a window brings it forward', 204, undefined, /brought to the front/],
    ['a program without one hands out a new address', 200, (port: number) => ({ startUrl: `http://127.0.0.1:${port}/__velmora/start?token=abc` }), /Open this new address[\s\S]*\/__velmora\/start\?token=abc[\s\S]*Ctrl\+C/],
    ['an address elsewhere is never printed', 200, () => ({ startUrl: 'http://example.test/__velmora/start?token=abc' }), /did not answer/],
    ['a refused key', 403, undefined, /did not answer/],
  ])('%s', async (_case, status, body, expected) => {
    const { port, keys } = await runningProgram(status, body);
    const said = await activateRunning(port, 'the-key');
    expect(said).toMatch(expected);
    // Holds for every row, though just the row whose reply names a foreign host could break it.
    expect(said).not.toMatch(/example\.test/);
    expect(keys).toEqual(['the-key']);
  });

  it('says so when nothing answers on the recorded port', async () => {
    const { port } = await runningProgram(204);
    // Closing first leaves a port number that was valid a moment ago with nobody listening on it.
    await new Promise<void>((done) => server!.close(() => done()));
    server = undefined;
    expect(await activateRunning(port, 'the-key')).toMatch(/did not answer/);
  });
});
