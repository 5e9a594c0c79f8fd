import type { FastifyRequest } from 'fastify';

// Text fields of a multipart/form-data body, read with @fastify/multipart (registered in the
// route's scope). File parts are refused: the submission endpoint takes the recording's storage
// URL, never the audio itself. The body keeps the route's body limit.

const failure = (statusCode: 400 | 413, message: string) => Object.assign(new Error(message), { statusCode });

export async function readMultipartFields(request: FastifyRequest): Promise<Map<string, string>> {
  const limit = request.routeOptions.bodyLimit ?? request.server.initialConfig.bodyLimit ?? 1024 * 1024;
  const tooLarge = () => failure(413, 'Request body is too large');
  if (Number(request.headers['content-length']) > limit) throw tooLarge();
  const fields = new Map<string, string>();
  let received = 0;
  try {
    for await (const part of request.parts({ limits: { fieldSize: limit } })) {
      if (part.type === 'file') throw failure(400, 'file parts are not accepted');
      if (part.valueTruncated) throw tooLarge();
      const value = typeof part.value === 'string' ? part.value : JSON.stringify(part.value);
      received += Buffer.byteLength(value);
      if (received > limit) throw tooLarge();
      fields.set(part.fieldname, value);
    }
  } catch (error) {
    const status = (error as { statusCode?: number }).statusCode;
    if (status === 413) throw tooLarge();
    throw failure(400, error instanceof Error ? error.message : 'bad multipart body');
  }
  return fields;
}
