import type { FastifyError, FastifyInstance } from 'fastify';
import { familyOf, replyFailure, sendFailure } from './http/envelopes';
import { parseJsonBody } from './http/json_body';
import { writeJson } from './http/json_writer';
import { isLoopbackHost } from './http/loopback_host';
import type { GatewayContext } from './routes/context';

/** Answers are written, and JSON bodies read, losslessly (integers beyond 2^53, `1.0` kept apart from `1`). */
export function installJsonBodies(app: FastifyInstance): void {
  app.setReplySerializer((payload) => writeJson(payload));
  app.removeContentTypeParser(['application/json']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body: string, done) => {
    try {
      done(null, parseJsonBody(body));
    } catch (_error) {
      const error = new Error('请求体不是合法的 JSON') as FastifyError;
      error.statusCode = 400;
      done(error, undefined);
    }
  });
}

/** Before anything else: a request that does not name this machine is refused (DNS rebinding). */
export function installHostCheck(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    // A callback hook: a refusal answers and does not call `done`.
    if (!isLoopbackHost(request.headers.host)) sendFailure(reply, familyOf(request), 'forbidden', 'Host 不是本机');
    else if (request.method === 'OPTIONS' && request.url.startsWith('/__control')) sendFailure(reply, 'plain', 'forbidden');
    else done();
  });
}

/** One hook for the checks every request passes after CORS, so that each costs a test or two. */
export function installRequestChecks(app: FastifyInstance, context: GatewayContext, isAppOrigin: (origin: string) => boolean): void {
  const { records, faults } = context;
  app.addHook('onRequest', (request, reply, done) => {
    // A socket a page opens carries its page's origin: only the app's pages may open one (a
    // foreign page would act with the user's key). Clients that are no browser send no origin.
    const { upgrade, origin } = request.headers;
    if (upgrade !== undefined && origin !== undefined && upgrade.toLowerCase() === 'websocket' && !isAppOrigin(origin)) {
      reply.code(403).type('text/plain').send('forbidden origin');
      return;
    }
    // Every request but the control API's is logged and may meet a planted fault.
    const query = request.url.indexOf('?');
    const path = query === -1 ? request.url : request.url.slice(0, query);
    if (path.startsWith('/__control/')) return done();
    records.logRequest(request.method, path);
    const fault = faults.take(request.method, path);
    if (!fault) return done();
    // A fault that answers (or drops) ends the request here; one that only delays passes it on.
    faults.apply(fault, request, reply).then(() => {
      if (!reply.sent) done();
    }, done);
  });
}

/** Unknown paths and errors answer in the family of the request, with the service's failure envelope. */
export function installFailureAnswers(app: FastifyInstance, log: (line: string) => void): void {
  app.setNotFoundHandler((request, reply) => replyFailure(request, reply, 'notFound'));
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const family = familyOf(request);
    if (error.validation) {
      return sendFailure(reply, family, 'badRequest', `参数错误：${error.message}`);
    }
    const status = error.statusCode ?? 500;
    if (status === 401) return sendFailure(reply, family, 'unauthorized');
    if (status === 404) return sendFailure(reply, family, 'notFound');
    // The rest of a body too large is not read: the connection ends with the answer.
    if (status === 413) return sendFailure(reply.header('connection', 'close'), family, 'payloadTooLarge');
    if (status >= 400 && status < 500) return sendFailure(reply, family, 'badRequest', error.message || undefined);
    log(`error ${request.method} ${request.url.split('?')[0]}: ${error.stack ?? error.message}`);
    return sendFailure(reply, family, 'serverError');
  });
}
