// A share of the chat benchmark's clients, in its own process so client work does not hold up the
// measured server. Opens its sockets once, then runs a burst on every `{ go: count }`: each client
// sends `count` messages; reports the burst's latencies once every delivery to its clients and
// every answer to its sends has arrived, so the next burst starts with nothing in flight.
import WebSocket from 'ws';

interface Job {
  target: 'relay' | 'service';
  url: string;
  indices: number[];
  mode: 'one-to-one' | 'group';
  groupSize: number;
  window: number;
  signatures: Record<number, string>;
}

interface Client {
  start(count: number): void;
}

const now = () => performance.timeOrigin + performance.now();

function opened(socket: WebSocket): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

function othersInGroup(index: number, groupSize: number): string[] {
  const first = Math.floor(index / groupSize) * groupSize;
  return Array.from({ length: groupSize }, (_, k) => `bench_${first + k}`).filter((id) => id !== `bench_${index}`);
}

/**
 * Deliveries to this process's clients and answers to their sends, counted over every burst: a
 * client in another process may start its burst, and deliver to ours, before ours has heard `go`.
 */
const counts = { expectedDeliveries: 0, expectedAnswers: 0, deliveries: 0, answers: 0, finishedAt: 0, reported: true, latencies: [] as number[] };

function maybeDone(): void {
  if (counts.reported || counts.deliveries < counts.expectedDeliveries || counts.answers < counts.expectedAnswers) return;
  counts.reported = true;
  process.send!({ latencies: counts.latencies, finishedAt: counts.finishedAt });
  counts.latencies = [];
}

function delivered(text: string): void {
  counts.latencies.push(now() - Number(text.slice(text.lastIndexOf('|') + 1)));
  counts.deliveries++;
  if (counts.deliveries === counts.expectedDeliveries) counts.finishedAt = now();
  maybeDone();
}

async function connect(job: Job, index: number): Promise<Client> {
  const userID = `bench_${index}`;
  let sent = 0;
  let total = 0;
  let inFlight = 0;
  let send: (text: string) => void;
  const pump = () => {
    while (inFlight < job.window && sent < total) {
      inFlight++;
      sent++;
      send(`${index}|${sent}|${now()}`);
    }
  };
  const answered = () => {
    inFlight--;
    counts.answers++;
    pump();
    maybeDone();
  };
  if (job.target === 'relay') {
    const socket = await opened(new WebSocket(`${job.url}/?user=${userID}`));
    const to = job.mode === 'one-to-one' ? [`bench_${index ^ 1}`] : othersInGroup(index, job.groupSize);
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as { text?: string; ack?: number };
      if (frame.ack) answered();
      else if (frame.text) delivered(frame.text);
    });
    send = (text) => socket.send(JSON.stringify({ to, text }));
  } else {
    const socket = await opened(new WebSocket(job.url, { headers: { 'x-chat-user-id': userID, 'x-chat-user-sig': job.signatures[index] } }));
    let nextId = 1;
    await new Promise<void>((resolve) => {
      type Frame = { id?: number; event?: string; frames?: Frame[]; data?: { message?: { textElem?: { text: string } } } };
      const handle = (frame: Frame) => {
        if (frame.frames) frame.frames.forEach(handle);
        else if (frame.id === 1) resolve();
        else if (typeof frame.id === 'number') answered();
        else if (frame.event === 'newMessage' && frame.data?.message?.textElem) delivered(frame.data.message.textElem.text);
      };
      socket.on('message', (data) => handle(JSON.parse(data.toString()) as Frame));
      socket.send(JSON.stringify({ v: 1, id: nextId++, op: 'sync', args: {} }));
    });
    const to = job.mode === 'one-to-one' ? { receiver: `bench_${index ^ 1}` } : { groupID: `bench_group_${Math.floor(index / job.groupSize)}` };
    send = (text) => socket.send(JSON.stringify({ v: 1, id: nextId++, op: 'sendMessage', args: { ...to, message: { elemType: 1, textElem: { text } } } }));
  }
  return {
    start(count) {
      sent = 0;
      total = count;
      pump();
    },
  };
}

process.once('message', async (job: Job) => {
  const clients: Client[] = [];
  for (const index of job.indices) clients.push(await connect(job, index));
  const receivers = job.mode === 'one-to-one' ? 1 : job.groupSize - 1;
  process.on('message', ({ go }: { go: number }) => {
    counts.expectedDeliveries += job.indices.length * go * receivers;
    counts.expectedAnswers += job.indices.length * go;
    counts.reported = false;
    for (const client of clients) client.start(go);
    maybeDone();
  });
  process.send!({ ready: true });
});
process.send!({ started: true });

// Ends with the benchmark that started it.
process.on('disconnect', () => process.exit(0));
