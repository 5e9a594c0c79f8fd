// The ceiling of the chat benchmark: a bare relay on the same `ws` server, no storage. A frame
// {to: [userIDs], text} goes as {from, text} to each named user's socket.
import { WebSocketServer, type WebSocket } from 'ws';
import { cpuTimes, watchHolds } from './chat_bench_cpu';

const longestHold = watchHolds();
const sockets = new Map<string, WebSocket>();
const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
server.on('connection', (socket, request) => {
  const userID = new URL(request.url ?? '/', 'http://relay').searchParams.get('user') ?? '';
  sockets.set(userID, socket);
  socket.on('message', (data) => {
    const frame = JSON.parse(data.toString()) as { to: string[]; text: string };
    const out = JSON.stringify({ from: userID, text: frame.text });
    for (const target of frame.to) sockets.get(target)?.send(out);
    // An answer per send, as the service gives one.
    socket.send('{"ack":1}');
  });
  socket.on('close', () => sockets.delete(userID));
});
server.on('listening', () => {
  const address = server.address() as { port: number };
  process.send!({ ready: `ws://127.0.0.1:${address.port}` });
});
process.on('message', (request: { id: number; kind: 'rss' | 'cpu' | 'stop' }) => {
  if (request.kind === 'rss') process.send!({ id: request.id, value: process.memoryUsage().rss });
  if (request.kind === 'cpu') process.send!({ id: request.id, value: { ...cpuTimes(), hold: longestHold() } });
  if (request.kind === 'stop') server.close(() => process.exit(0));
});

// Ends with the benchmark that started it.
process.on('disconnect', () => process.exit(0));
