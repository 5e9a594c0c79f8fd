import { failureKinds, families } from '../http/envelopes';
import type { FaultSpec } from '../control/faults';
import { familyRoutes } from './family';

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

const requestFilterSchema = {
  type: 'object',
  additionalProperties: false,
  properties: { method: { type: 'string' }, path: { type: 'string' }, prefix: { type: 'string' } },
} as const;

/** Test and development controls. Absent in production: every /__control path is then a 404. */
export const controlRoutes = familyRoutes('plain', (app) => {
  const gw = app.gateway;
  if (gw.mode === 'production') return;

  app.get('/__control/faults', async () => ({ faults: gw.faults.list() }));
  app.post<{ Body: FaultSpec }>('/__control/faults', { schema: { body: faultSchema } }, async (request) => ({
    fault: gw.faults.add(request.body),
  }));
  app.delete('/__control/faults', async () => {
    gw.faults.clear();
    return { cleared: true };
  });
  app.delete<{ Params: { id: number } }>(
    '/__control/faults/:id',
    { schema: { params: { type: 'object', properties: { id: { type: 'integer' } } } } },
    async (request) => ({ removed: gw.faults.remove(request.params.id) }),
  );

  const clockState = () => ({ now: gw.clock.now(), iso: gw.clock.date().toISOString(), frozen: gw.clock.frozen });
  app.get('/__control/clock', async () => clockState());
  app.post<{ Body: { set?: number | string; advanceMs?: number; freeze?: boolean; reset?: boolean } }>(
    '/__control/clock',
    { schema: { body: clockSchema } },
    async (request) => {
      const { set, advanceMs, freeze, reset } = request.body ?? {};
      if (reset) gw.clock.reset();
      if (set !== undefined) gw.clock.set(set, { freeze });
      else if (freeze !== undefined) gw.clock.set(gw.clock.now(), { freeze });
      if (advanceMs !== undefined) gw.clock.advance(advanceMs);
      return clockState();
    },
  );

  app.post('/__control/reset', async () => {
    gw.reset();
    return { reset: true };
  });
  app.post('/__control/reseed', async () => {
    gw.reseed();
    return { reseeded: true };
  });

  app.post<{ Body: { userId: string | number | bigint; ttlMs?: number } }>(
    '/__control/sessions',
    {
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
      const { userId, ttlMs } = request.body;
      const integer =
        typeof userId === 'bigint' ||
        (typeof userId === 'number' && Number.isSafeInteger(userId)) ||
        (typeof userId === 'string' && /^\d+$/.test(userId));
      if (!integer) {
        return reply.code(400).send({ error: 'badRequest', message: 'userId must be an integer' });
      }
      const known = gw.db.prepare('SELECT 1 FROM users WHERE id = ?').get(BigInt(userId));
      if (!known) return reply.code(404).send({ error: 'notFound', message: 'no such user' });
      return gw.issueToken(userId, { ttlMs });
    },
  );

  app.get<{ Querystring: { method?: string; path?: string; prefix?: string } }>(
    '/__control/requests',
    { schema: { querystring: requestFilterSchema } },
    async (request) => ({ requests: gw.records.requests(request.query) }),
  );
  app.delete('/__control/requests', async () => {
    gw.db.prepare('DELETE FROM request_log').run();
    return { cleared: true };
  });
  app.get('/__control/analytics', async () => ({ events: gw.records.analyticsEvents() }));
  app.get('/__control/client-events', async () => ({ events: gw.records.clientEvents() }));
  app.get('/__control/uploads', async () => ({ uploads: gw.records.uploads() }));
  app.get('/__control/messages', async () => ({ messages: gw.records.messages() }));
});
