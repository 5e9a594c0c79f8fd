/*
 * Registers the `/__control` endpoints with which tests and development tools steer a running
 * gateway. The handlers hold no state of their own: they pass calls on to the fault table, clock,
 * records and session issuing of `app.gateway`, so a change made here shows at once in the routes
 * that use those objects. Schemas narrow the input first, and the clock and session handlers add
 * the checks a schema cannot express. The clock handler works out the final moment before it
 * touches the clock, so a refused call changes nothing.
 */
import { failureKinds, families } from '../http/envelopes';
import { readId } from '../http/ids';
import type { FaultSpec } from '../control/faults';
import { familyRoutes } from './family';

/**
 * Only `path` is required. The `kind` and `family` lists are spread from the envelopes module, so
 * a value added there is accepted here too, while the empty schema of `body` lets a fault answer
 * with any JSON value.
 */
const faultSchema = {
  type: 'object',
  required: ['path'],
  additionalProperties: false,
  properties: {
    method: { type: 'string', minLength: 1 },
    path: { type: 'string', pattern: '^/' },
    match: { enum: ['exact', 'prefix'] },
    status: { type: 'integer', minimum: 100, maximum: 599 },
    kind: { enum: [...failureKinds] },
    family: { enum: [...families] },
    body: {},
    delayMs: { type: 'integer', minimum: 0 },
    stall: { type: 'boolean' },
    drop: { type: 'boolean' },
    times: { type: 'integer', minimum: 1 },
  },
} as const;

const clockSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    set: { anyOf: [{ type: 'number' }, { type: 'string', format: 'date-time' }] },
    advanceMs: { type: 'number' },
    freeze: { type: 'boolean' },
    reset: { type: 'boolean' },
  },
} as const;

/** Moments the clock may be moved to: anything else is a mistake of the caller. */
const CLOCK_RANGE = { from: Date.UTC(2000, 0, 1), to: Date.UTC(2100, 0, 1) };

const requestFilterSchema = {
  type: 'object',
  additionalProperties: false,
  properties: { method: { type: 'string' }, path: { type: 'string' }, prefix: { type: 'string' } },
} as const;

/** Test and development controls. Absent in production: every /__control path is then a 404. */
export const controlRoutes = familyRoutes('plain', (app) => {
  const gw = app.gateway;
  // This must stay above the registrations: a route declared before it would exist in production
  // too.
  if (gw.mode === 'production') return;
  const control = { config: { policy: 'control' } } as const;

  app.get('/__control/faults', control, async () => ({ faults: gw.faults.list() }));
  app.post<{ Body: FaultSpec }>('/__control/faults', { ...control, schema: { body: faultSchema } }, async (request) => ({
    fault: gw.faults.add(request.body),
  }));
  app.delete('/__control/faults', control, async () => {
    gw.faults.clear();
    return { cleared: true };
  });
  app.delete<{ Params: { id: number } }>(
    '/__control/faults/:id',
    { ...control, schema: { params: { type: 'object', properties: { id: { type: 'integer' } } } } },
    async (request) => ({ removed: gw.faults.remove(request.params.id) }),
  );

  // Read after the change in the POST handler, so its answer shows the clock as it now stands.
  const clockState = () => ({ now: gw.clock.now(), iso: gw.clock.date().toISOString(), frozen: gw.clock.frozen });
  app.get('/__control/clock', control, async () => clockState());
  app.post<{ Body: { set?: number | string; advanceMs?: number; freeze?: boolean; reset?: boolean } }>(
    '/__control/clock',
    { ...control, schema: { body: clockSchema } },
    async (request, reply) => {
      const { set, advanceMs, freeze, reset } = request.body ?? {};
      // With `reset` the sum starts from real time, because the clock will be back there before
      // `set` and `advanceMs` apply.
      const start = reset ? Date.now() : gw.clock.now();
      // Mirrors the steps below: an explicit `set` replaces the start, then `advanceMs` is added.
      // A `set` of 1767225600000 with `advanceMs` 60000 gives 1767225660000.
      const target = (set === undefined ? start : typeof set === 'number' ? set : Date.parse(set)) + (advanceMs ?? 0);
      // Written as a negated range test so that NaN, which `Date.parse` gives for an unreadable
      // date, is refused as well; `target < from || target > to` would let it through.
      if (!(target >= CLOCK_RANGE.from && target <= CLOCK_RANGE.to)) {
        return reply.code(400).send({ error: 'badRequest', message: 'the clock stays between 2000 and 2100' });
      }
      if (reset) gw.clock.reset();
      // The order reset, set, advance matches the target computed above. A lone `freeze` sets the
      // clock to its own current time, which changes the frozen state without moving it.
      if (set !== undefined) gw.clock.set(set, { freeze });
      else if (freeze !== undefined) gw.clock.set(gw.clock.now(), { freeze });
      if (advanceMs !== undefined) gw.clock.advance(advanceMs);
      return clockState();
    },
  );

  app.post('/__control/reset', control, async () => {
    gw.reset();
    return { reset: true };
  });
  app.post('/__control/reseed', control, async () => {
    gw.reseed();
    return { reseeded: true };
  });

  app.post<{ Body: { userId: string | number | bigint; ttlMs?: number } }>(
    '/__control/sessions',
    {
      ...control,
      schema: {
        body: {
          type: 'object',
          required: ['userId'],
          additionalProperties: false,
          properties: {
            // Big ids arrive as bigint, which schema types do not cover: checked below.
            userId: {},
            ttlMs: { type: 'integer', minimum: 1 },
          },
        },
      },
    },
    async (request, reply) => {
      const userId = readId(request.body.userId);
      const { ttlMs } = request.body;
      if (userId === null) {
        return reply.code(400).send({ error: 'badRequest', message: 'userId must be a 64-bit id' });
      }
      // Checked before issuing, so a token is not made out for an id without a user row.
      const known = gw.db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId);
      if (!known) return reply.code(404).send({ error: 'notFound', message: 'no such user' });
      return gw.issueToken(userId, { ttlMs });
    },
  );

  app.get<{ Querystring: { method?: string; path?: string; prefix?: string } }>(
    '/__control/requests',
    { ...control, schema: { querystring: requestFilterSchema } },
    async (request) => ({ requests: gw.records.requests(request.query) }),
  );
  app.delete('/__control/requests', control, async () => {
    gw.records.clearRequests();
    return { cleared: true };
  });
  app.get('/__control/analytics', control, async () => ({ events: gw.records.analyticsEvents() }));
  app.get('/__control/client-events', control, async () => ({ events: gw.records.clientEvents() }));
  app.get('/__control/uploads', control, async () => ({ uploads: gw.records.uploads() }));
  app.get('/__control/messages', control, async () => ({ messages: gw.records.messages() }));
});
