/**
 * One run of a program with a window of its own, started by the bench as a command: `windowed.js program DIR`
 * is the real program (createHub with its Chromium window), `windowed.js floor DIR` the floor its design
 * stands on: a bare `ws` server answering one request a second and Chromium showing an empty page through
 * the program's own window code. Each prints "live" once its first screen is there and ends on SIGTERM.
 */
import { createServer } from 'node:http';
import { join } from 'node:path';

const [mode, userDataDir] = process.argv.slice(2);
const extraArgs = process.env.BENCH_CHROMIUM_ARGS ? process.env.BENCH_CHROMIUM_ARGS.split(' ') : undefined;
const told = () => process.stdout.write('live\n');

async function program(): Promise<() => Promise<void>> {
  const { createHub } = await import('../main/hub.js');
  const hub = await createHub({ userDataDir, port: 0, window: 'chromium', chromiumArgs: extraArgs });
  let live = false;
  // The first reading the home screen asks for, answered: the page draws it in its next frame.
  hub.onRequest((channel, _args, reply) => {
    const data = (reply.value as { data?: unknown } | undefined)?.data;
    if (live || channel !== 'app/get-sensors-data' || !data || typeof data !== 'object') return;
    live = true;
    told();
  });
  void hub.closed.then(() => process.exit(0));
  return () => hub.close();
}

const emptyPage = `<!doctype html><meta charset="utf-8"><title>floor</title><script>
addEventListener('load', () => {
  fetch('/loaded');
  const socket = new WebSocket('ws://' + location.host + '/channel');
  socket.onopen = () => setInterval(() => socket.send('{"kind":"request","id":1}'), 1000);
});
</script>`;

async function floor(): Promise<() => Promise<void>> {
  // Imported here, not above: the program's run must not load a second copy of what its bundle holds.
  const [{ WebSocketServer }, { createLog }, { findChromium, openAppWindow }] = await Promise.all([import('ws'), import('../main/log.js'), import('../main/shell/chromium.js')]);
  let live = false;
  const server = createServer((request, response) => {
    if (request.url === '/loaded' && !live) {
      live = true;
      told();
    }
    response.writeHead(200, { 'content-type': 'text/html' }).end(request.url === '/' ? emptyPage : '');
  });
  const sockets = new WebSocketServer({ server, path: '/channel' });
  sockets.on('connection', (socket) => socket.on('message', (data) => socket.send(JSON.stringify({ kind: 'reply', id: JSON.parse(String(data)).id, value: {} }))));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  const executable = findChromium(process.env.CHROMIUM_PATH);
  if (!executable) throw new Error('Chromium not found');
  const window = await openAppWindow({
    executable,
    url: `http://127.0.0.1:${port}/`,
    profileDir: join(userDataDir, 'window-profile'),
    cookie: { name: 'floor', value: '1', domain: '127.0.0.1' },
    log: createLog(userDataDir),
    extraArgs,
  });
  return async () => {
    await window.end();
    server.close();
  };
}

// Told to end while still starting (the first screen can come before the start resolves), it ends once started.
const started = mode === 'floor' ? floor() : program();
process.once('SIGTERM', () => void started.then((stop) => stop()).finally(() => process.exit(0)));
await started;
