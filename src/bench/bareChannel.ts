/**
 * A bare channel for the bench, run as its own process: an HTTP server and a `ws` socket that answer every
 * request at once with a fixed reply, and a page that sends the requests a live screen's page sends — a
 * picture poll every 33 ms and 27 device cards' sensor feeds once a second. What those rates cost without
 * any of the program's work is the floor the live views stand on. Prints "port N" once it listens.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';

const barePollMs = 33;
const bareFeeds = 27;

const page = `<!doctype html><meta charset="utf-8"><title>bare channel</title><script>
const socket = new WebSocket('ws://' + location.host + '/channel');
const pending = new Map();
let next = 1;
socket.onmessage = (event) => {
  const message = JSON.parse(event.data);
  pending.get(message.id)?.(message.value);
  pending.delete(message.id);
};
const request = (channel, ...args) => new Promise((resolve) => {
  const id = next++;
  pending.set(id, resolve);
  socket.send(JSON.stringify({ kind: 'request', id, channel, args }));
});
socket.onopen = () => {
  setInterval(() => request('poll', 'SERIAL'), ${barePollMs});
  for (let card = 0; card < ${bareFeeds}; card += 1) setInterval(() => request('sensors'), 1000);
};
</script>`;

// About the size of a sensor record's reply.
const sensorReply = JSON.stringify({ code: 0, message: '', data: { padding: 'x'.repeat(1200) } });
const pollReply = JSON.stringify('/picture.png?v=1');

const server = createServer((_request, response) => response.writeHead(200, { 'content-type': 'text/html' }).end(page));
const sockets = new WebSocketServer({ server, path: '/channel' });
sockets.on('connection', (socket) =>
  socket.on('message', (data) => {
    const message = JSON.parse(String(data)) as { id: number; channel: string };
    socket.send(`{"kind":"reply","id":${message.id},"value":${message.channel === 'poll' ? pollReply : sensorReply}}`);
  }),
);
server.listen(0, '127.0.0.1', () => process.stdout.write(`port ${(server.address() as AddressInfo).port}\n`));
process.once('SIGTERM', () => process.exit(0));
