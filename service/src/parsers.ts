import type { FastifyInstance } from 'fastify';
import { ApiError, Code } from './envelope.ts';

const badFormat = (): ApiError => new ApiError(Code.invalid, '请求格式有误', 400);

function parseJson(text: string): unknown {
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    throw badFormat();
  }
}

function parseForm(text: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(text));
}

/**
 * JSON and form bodies, an empty body counting as no fields. Some clients post JSON as
 * text/plain (a fetch without a content type), so that is read as JSON when it looks like it.
 */
export function registerBodyParsers(app: FastifyInstance): void {
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseJson(body as string));
    } catch (err) {
      done(err as Error, undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, parseForm(body as string));
  });
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => {
    const text = (body as string).trim();
    try {
      done(null, text.startsWith('{') || text.startsWith('[') ? parseJson(text) : parseForm(text));
    } catch (err) {
      done(err as Error, undefined);
    }
  });
  // A POST without a body (or without a content type) has no fields.
  app.addHook('preValidation', async (request) => {
    if (request.body === undefined || request.body === null) request.body = {};
  });
}
