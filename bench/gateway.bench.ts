// Cost per request of the gateway: a cheap authenticated route (user information) beside a bare
// Fastify route, each served by its own process and loaded with 100 connections in turn.
import { type ChildProcess, spawn } from 'node:child_process';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';

import autocannon from 'autocannon';
import { startGatewayProcess } from '@orchard/local_gateway/testing';

import { median, table } from './support/stats';

const CONNECTIONS = 100;
const DURATION_S = 5;
const ROUNDS = 3;
/**
 * Kept as a string because the value is above `Number.MAX_SAFE_INTEGER`: as a number,
 * 9007199254740993 would round to 9007199254740992 and name another user.
 */
const DEMO_PARENT_ID = '9007199254740993';
const TOKEN_HEADER = 'x-www-iap-assertion';

/**
 * Resolves once the child has printed its address. Its stdout is piped so that the address can be
 * read from it, while stderr goes straight to this terminal.
 */
async function startBare(): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'support', 'bare_fastify.ts')], { stdio: ['ignore', 'pipe', 'inherit'] });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output is gathered across chunks, since the announcement need not arrive in one read.
      out += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match) resolve(match[1]);
    });
    // Ends the wait if the child dies before it announces itself. Once the address has resolved
    // the promise this rejection does nothing, so the SIGTERM at the end raises no error here.
    child.once('exit', (code) => reject(new Error(`bare server exited (${code})`)));
  });
  return { url, child };
}

interface Load {
  requestsPerSecond: number;
  p99Ms: number;
}

async function load(url: string, headers: Record<string, string> = {}): Promise<Load> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: DURATION_S, headers });
  // One failed request voids the whole run, so a fast stream of error answers can't pass for
  // throughput.
  if (result.errors > 0 || result.non2xx > 0 || result.timeouts > 0) {
    throw new Error(`${url}: ${result.errors} errors, ${result.non2xx} non-2xx, ${result.timeouts} timeouts`);
  }
  return { requestsPerSecond: result.requests.average, p99Ms: result.latency.p99 };
}

const gateway = await startGatewayProcess();
const bare = await startBare();
try {
  const session = await gateway.control<{ token: string }>('POST', '/__control/sessions', { userId: DEMO_PARENT_ID });
  const userInfo = `${gateway.url}/yx/user/userInfoNew`;
  const headers = { [TOKEN_HEADER]: session.token };
  const check = (await (await fetch(userInfo, { headers })).json()) as { code: number };
  // `load` looks at HTTP statuses only and would miss a refusal carried in the body of a 2xx
  // answer, so the body's code is checked once before any timing.
  if (check.code !== 20000) throw new Error(`user information answered ${check.code}`);

  // Warm both up (JIT, statement caches), then alternate so machine noise hits both alike.
  await autocannon({ url: `${bare.url}/bare`, connections: CONNECTIONS, duration: 1 });
  await autocannon({ url: userInfo, connections: CONNECTIONS, duration: 1, headers });
  const bareRuns: Load[] = [];
  const gatewayRuns: Load[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Each load is awaited before the next starts, so the two servers never compete for the
    // machine.
    bareRuns.push(await load(`${bare.url}/bare`));
    gatewayRuns.push(await load(userInfo, headers));
    // Sent after both loads of the round, so its cost falls into neither figure.
    await gateway.control('DELETE', '/__control/requests');
  }
  const bareRps = median(bareRuns.map((run) => run.requestsPerSecond));
  // The share printed below is the ratio of the two medians: 22,000 against 40,000 requests/s
  // gives 55 %.
  const gatewayRps = median(gatewayRuns.map((run) => run.requestsPerSecond));
  console.log(`${CONNECTIONS} connections, ${DURATION_S} s per run, median of ${ROUNDS} alternating runs; load average ${loadavg().map((load) => load.toFixed(1)).join(' / ')} (1 / 5 / 15 min) on ${availableParallelism()} cores\n`);
  console.log(
    table([
      ['route', 'requests/s', 'p99 latency', 'share of bare'],
      ['bare Fastify GET /bare', Math.round(bareRps).toString(), `${median(bareRuns.map((run) => run.p99Ms))} ms`, '100 %'],
      ['gateway GET /yx/user/userInfoNew (session)', Math.round(gatewayRps).toString(), `${median(gatewayRuns.map((run) => run.p99Ms))} ms`, `${Math.round((gatewayRps / bareRps) * 100)} %`],
    ]),
  );
  console.log(`\ntarget: the gateway route serves at least 50 % of the bare route`);
} finally {
  // Runs after a failed check or load too, as a child left alive would keep this process from
  // exiting.
  bare.child.kill('SIGTERM');
  await gateway.stop();
}
