// Long bodies on a route with a small limit: /health's latency while 10 and 20 clients at once each
// send a ~1 MB question to the assistant (far over its 1,000 characters) and read the answer slowly.
import http from 'node:http';
import net from 'node:net';
import { availableParallelism } from 'node:os';

import type { GatewayProcess } from '@orchard/local_gateway/testing';

import { gatewayCheckouts } from './support/gateway_checkouts';
import { loadAverage, median, table } from './support/stats';

const QUESTION_PATH = '/aistudy/api/v2/chat/ask';
const BURSTS = [10, 20];
const ROUNDS = Number(process.env.BODIES_ROUNDS ?? 3);
/** How long a client leaves its answer unread. */
const SLOW_READ_MS = 1000;
const QUIET_MS = 1500;
/**
 * Kept as a string because it is above 2^53, where a JavaScript number would round it to a
 * neighbouring integer.
 */
const DEMO_PARENT_ID = '9007199254740993';
const TOKEN_HEADER = 'x-www-iap-assertion';
const HEALTH_BUDGET_MS = 100;

/** About 1 MB of question, under Fastify's default body limit of 1 MiB. */
const body = Buffer.from(JSON.stringify({ userId: DEMO_PARENT_ID, studentCode: 'S20260001', token: 'x', questionText: '长'.repeat(330_000) }));

/** Times GET /health one after another on a kept-alive connection until stopped. */
function probeHealth(url: string) {
  // One kept-alive socket, so a sample times the request itself and not a new connection.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const samples: { at: number; ms: number }[] = [];
  let running = true;
  const loop = (async () => {
    while (running) {
      const began = performance.now();
      await new Promise<void>((resolve, reject) => {
        // The answer has to be drained with resume(), or 'end' would not fire and the loop would
        // wait here.
        http.get(`${url}/health`, { agent }, (response) => response.resume().on('end', resolve)).on('error', reject);
      });
      samples.push({ at: began, ms: performance.now() - began });
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  })();
  return {
    // A sample belongs to the window its request began in, whenever its answer came.
    between: (from: number, to: number) => samples.filter((sample) => sample.at >= from && sample.at <= to).map((sample) => sample.ms),
    async stop() {
      // The flag goes first, then the wait for the probe under way; destroying the agent earlier
      // would break that request and reject the loop.
      running = false;
      await loop;
      agent.destroy();
    },
  };
}

/** One client: the whole question at once, then its answer left unread for a while. */
function longQuestion(port: number, token: string): Promise<void> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    // Without a listener, a connection reset by the gateway would be thrown as an uncaught error
    // and end the benchmark.
    socket.on('error', () => {});
    socket.once('connect', () => {
      // The length counts bytes, not characters: 330,000 characters of 3 bytes in UTF-8 make
      // 990,000, plus the JSON around them.
      socket.write(`POST ${QUESTION_PATH} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\n${TOKEN_HEADER}: ${token}\r\nContent-Length: ${body.length}\r\n\r\n`);
      socket.write(body);
      // Pausing stops reads from the socket, so the answer is not consumed before the timer
      // destroys it.
      socket.pause();
      setTimeout(() => {
        socket.destroy();
        resolve();
      }, SLOW_READ_MS);
    });
  });
}

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  // With 200 samples, q = 0.99 takes index 198, and q = 1 would give 200, so it is clamped to 199,
  // the largest. No samples give NaN.
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : NaN;
};
const figures = (values: number[]) => `${median(values).toFixed(1)} / ${quantile(values, 0.99).toFixed(1)} / ${Math.max(...values).toFixed(1)} ms`;

async function measure(label: string, gateway: GatewayProcess): Promise<string[]> {
  const { token } = await gateway.control<{ token: string }>('POST', '/__control/sessions', { userId: DEMO_PARENT_ID });
  const port = Number(new URL(gateway.url).port);
  const health = probeHealth(gateway.url);
  const quietFrom = performance.now();
  await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
  const row = [label, figures(health.between(quietFrom, performance.now()))];
  for (const clients of BURSTS) {
    const during: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const from = performance.now();
      await Promise.all(Array.from({ length: clients }, () => longQuestion(port, token)));
      // The window runs from before the first connect until the last client has closed.
      during.push(...health.between(from, performance.now()));
      // Probes begun in this pause fall in no window, so one burst's aftermath stays out of the
      // figures.
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    // Quantile 1 is the maximum: a single probe over the budget in any round makes this "no".
    row.push(figures(during), `${(quantile(during, 1) <= HEALTH_BUDGET_MS ? 'yes' : 'no')}`);
  }
  await health.stop();
  return row;
}

const rows: string[][] = [];
for (const checkout of gatewayCheckouts('BODIES_BEFORE')) {
  const gateway = await checkout.start();
  try {
    rows.push(await measure(checkout.label, gateway));
  } finally {
    // Runs even when measuring throws, and before the next checkout starts, so two gateways never
    // compete for the machine.
    await gateway.stop();
  }
}
console.log(`/health latency (median / p99 / most) while clients send ${(body.length / 1e6).toFixed(1)} MB questions to ${QUESTION_PATH}, ${ROUNDS} bursts each; ${availableParallelism()} cores, load ${loadAverage()}\n`);
console.log(
  table([
    ['gateway', 'quiet', ...BURSTS.flatMap((clients) => [`${clients} at once`, `≤ ${HEALTH_BUDGET_MS} ms`])],
    ...rows,
  ]),
);
console.log(`\ntarget: /health stays under ${HEALTH_BUDGET_MS} ms while the long questions come in`);
