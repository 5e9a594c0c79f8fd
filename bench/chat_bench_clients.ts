// A share of the chat benchmark's clients, in its own process so client work does not hold up the
// measured server: opens its sockets, sends its bursts on `go`, reports latencies when every
// delivery to its clients has arrived.
import WebSocket from 'ws';

interface Job {
  target: 'relay' | 'service';
  url: string;
  indices: number[];
  mode: 'one-to-one' | 'group';
  perClient: number;
  groupSize: number;
  window: number;
  signatures: Record<number, string>;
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

process.once('message', async (job: Job) => {
  const expected = job.indices.length * job.perClient * (job.mode === 'one-to-one' ? 1 : job.groupSize - 1);
  const latencies: number[] = [];
  const pumps: (() => void)[] = [];
  const sockets: WebSocket[] = [];
  let finishedAt = 0;
  const onText = (text: string) => {
    latencies.push(now() - Number(text.slice(text.lastIndexOf('|') + 1)));
    if (latencies.length === expected) {
      finishedAt = now();
      process.send!({ done: true, latencies, finishedAt });
    }
  };
  for (const index of job.indices) {
    const userID = `bench_${index}`;
    let sent = 0;
    let inFlight = 0;
    let send: (text: string) => void;
    const pump = () => {
      while (inFlight < job.window && sent < job.perClient) {
        inFlight++;
        sent++;
        send(`${index}|${sent}|${now()}`);
      }
    };
    const answered = () => {
      inFlight--;
      pump();
    };
    if (job.target === 'relay') {
      const socket = await opened(new WebSocket(`${job.url}/?user=${userID}`));
      const to = job.mode === 'one-to-one' ? [`bench_${index ^ 1}`] : othersInGroup(index, job.groupSize);
      socket.on('message', (data) => {
        const frame = JSON.parse(data.toString()) as { text?: string; ack?: number };
        if (frame.ack) answered();
        else if (frame.text) onText(frame.text);
      });
      send = (text) => socket.send(JSON.stringify({ to, text }));
      sockets.push(socket);
    } else {
      const socket = await opened(new WebSocket(job.url, { headers: { 'x-chat-user-id': userID, 'x-chat-user-sig': job.signatures[index] } }));
      let nextId = 1;
      await new Promise<void>((resolve) => {
        type Frame = { id?: number; event?: string; frames?: Frame[]; data?: { message?: { textElem?: { text: string } } } };
        const handle = (frame: Frame) => {
          if (frame.frames) frame.frames.forEach(handle);
          else if (frame.id === 1) resolve();
          else if (typeof frame.id === 'number') answered();
          else if (frame.event === 'newMessage' && frame.data?.message?.textElem) onText(frame.data.message.textElem.text);
        };
        socket.on('message', (data) => handle(JSON.parse(data.toString()) as Frame));
        socket.send(JSON.stringify({ v: 1, id: nextId++, op: 'sync', args: {} }));
      });
      const to = job.mode === 'one-to-one' ? { receiver: `bench_${index ^ 1}` } : { groupID: `bench_group_${Math.floor(index / job.groupSize)}` };
      send = (text) => socket.send(JSON.stringify({ v: 1, id: nextId++, op: 'sendMessage', args: { ...to, message: { elemType: 1, textElem: { text } } } }));
      sockets.push(socket);
    }
    pumps.push(pump);
  }
  process.send!({ ready: true });
  process.once('message', () => {
    for (const pump of pumps) pump();
  });
});
process.send!({ started: true });

// Ends with the benchmark that started it.
process.on('disconnect', () => process.exit(0));
