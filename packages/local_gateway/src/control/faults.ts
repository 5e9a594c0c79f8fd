import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { failure, familyOf, kindForStatus, type Family, type FailureKind } from '../http/envelopes';

export interface FaultSpec {
  /** HTTP method to match; '*' (default) matches every method but OPTIONS preflights. */
  method?: string;
  /** Path without query. */
  path: string;
  /** 'exact' (default) or 'prefix'. */
  match?: 'exact' | 'prefix';
  /** Answer with this HTTP status (the body defaults to the family's failure for it). */
  status?: number;
  /** Answer with this family failure (its status unless `status` is given). */
  kind?: FailureKind;
  /** Family of the failure body; defaults to the family of the matched route. */
  family?: Family;
  /** Answer with this body verbatim. */
  body?: unknown;
  /** Wait this long before acting (or before passing the request on). */
  delayMs?: number;
  /** Never answer until the fault is cleared (the request then proceeds) or the client aborts. */
  stall?: boolean;
  /** Destroy the connection without an answer. */
  drop?: boolean;
  /** Match at most this many requests, then retire. */
  times?: number;
}

export interface Fault extends FaultSpec {
  id: number;
  /** Requests matched so far. */
  hits: number;
}

/** In-memory fault table consulted before any route runs. */
export class FaultTable {
  private faults: Fault[] = [];
  private nextId = 1;
  private stalls = new Set<() => void>();

  add(spec: FaultSpec): Fault {
    const fault: Fault = { ...spec, id: this.nextId++, hits: 0 };
    this.faults.push(fault);
    return fault;
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  remove(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((fault) => fault.id !== id);
    if (this.faults.length !== before) this.releaseStalls();
    return this.faults.length !== before;
  }

  clear(): void {
    this.faults = [];
    this.releaseStalls();
  }

  /** First live fault for the request, counting the hit. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find((candidate) => matches(candidate, method, path));
    if (!fault) return undefined;
    fault.hits += 1;
    if (fault.times !== undefined && fault.hits >= fault.times) {
      this.faults = this.faults.filter((candidate) => candidate !== fault);
    }
    return fault;
  }

  /** Applies a fault in an onRequest hook. Resolves once the request may go on to its route. */
  async apply(fault: Fault, request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const aborted = onAbort(reply);
    if (fault.delayMs) {
      await Promise.race([sleep(fault.delayMs), aborted.promise]);
    }
    if (!aborted.done && fault.stall) {
      await new Promise<void>((resolve) => {
        const release = () => {
          this.stalls.delete(release);
          resolve();
        };
        this.stalls.add(release);
        void aborted.promise.then(release);
      });
    }
    if (aborted.done) {
      // Nobody is listening any more; keep the route from running for a gone client.
      reply.hijack();
      return;
    }
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    const answer = answerOf(fault, familyOf(request));
    if (answer) {
      reply.code(answer.status).type('application/json; charset=utf-8').send(answer.body);
    }
  }

  /** Lets every stalled request go on (also used at shutdown). */
  releaseStalls(): void {
    for (const release of [...this.stalls]) release();
  }
}

function matches(fault: Fault, method: string, path: string): boolean {
  const wanted = (fault.method ?? '*').toUpperCase();
  if (wanted === '*' ? method === 'OPTIONS' : wanted !== method) return false;
  return fault.match === 'prefix' ? path.startsWith(fault.path) : path === fault.path;
}

function answerOf(fault: Fault, routeFamily: Family): { status: number; body: unknown } | undefined {
  if (fault.status === undefined && fault.kind === undefined && fault.body === undefined) return undefined;
  const family = fault.family ?? routeFamily;
  const kind = fault.kind ?? kindForStatus(fault.status ?? 500);
  const standard = failure(family, kind);
  return { status: fault.status ?? standard.status, body: fault.body !== undefined ? fault.body : standard.body };
}

function onAbort(reply: FastifyReply): { promise: Promise<void>; readonly done: boolean } {
  let done = false;
  const promise = new Promise<void>((resolve) => {
    reply.raw.once('close', () => {
      if (!reply.raw.writableEnded) done = true;
      resolve();
    });
  });
  return {
    promise,
    get done() {
      return done;
    },
  };
}
