import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { bearerOf } from './auth.ts';
import { Bounded } from './bounded.ts';

/** Below this a compressed reply saves less than its headers cost. */
export const THRESHOLD = 1024;
const COMPRESSIBLE = /^(application\/json|image\/svg\+xml|text\/)/;

/** The encoding to answer with for an Accept-Encoding header: brotli, then gzip, else none. */
export function chooseEncoding(accept: string | undefined): 'br' | 'gzip' | null {
  const key = accept ?? '';
  let chosen = chosenFor.get(key);
  if (chosen === undefined) {
    chosen = readAccept(key);
    chosenFor.set(key, chosen);
  }
  return chosen;
}

// A client sends the same header on every call; a few kinds of client are all there are.
const chosenFor = new Bounded<string, 'br' | 'gzip' | null>(64, () => 1);

function readAccept(accept: string): 'br' | 'gzip' | null {
  const offered = new Map<string, number>();
  for (const part of accept.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    if (name) offered.set(name, q === undefined ? 1 : Number(q));
  }
  const allowed = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  return allowed('br') ? 'br' : allowed('gzip') ? 'gzip' : null;
}

export type Encoding = 'br' | 'gzip';

export function compress(payload: string | Buffer, encoding: Encoding): Buffer {
  const size = Buffer.byteLength(payload);
  return encoding === 'br'
    ? brotliCompressSync(payload, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_SIZE_HINT]: size },
      })
    : gzipSync(payload, { level: 6 });
}

const brotliOffLoop = promisify(brotliCompress);
const gzipOffLoop = promisify(gzip);

/** Above this a body is compressed in the thread pool: its time would hold every other caller. */
const OFF_LOOP = 16 * 1024;

/** A body compressed as `compress` does, off the event loop when it is large. */
export function compressed(payload: string | Buffer, encoding: Encoding): Buffer | Promise<Buffer> {
  if (payload.length <= OFF_LOOP) return compress(payload, encoding);
  const size = Buffer.byteLength(payload);
  return encoding === 'br'
    ? brotliOffLoop(payload, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_SIZE_HINT]: size },
      })
    : gzipOffLoop(payload, { level: 6 });
}

/** Texts longer than this are compressed each time: hashing them as keys costs too much. */
const KEY_CHARS = 32 * 1024;

/**
 * Compressed bodies by the exact text they were made from. The key is the whole reply, so an
 * entry can only ever answer a reply identical to the one it was made for: a change of data
 * makes a new text and misses, and nothing here can be stale, in this process or any other.
 * The text itself is the key, one table for each encoding: a route that sends the very same
 * text again (a kept page) is then found without reading the text through.
 */
export class CompressedBodies {
  private readonly kept: Record<Encoding, Bounded<string, Buffer>>;

  constructor(budget = 8 * 1024 * 1024) {
    // A key is held as UTF-16, two bytes a character.
    const table = () => new Bounded<string, Buffer>(budget / 2, (key, body) => key.length * 2 + body.length);
    this.kept = { br: table(), gzip: table() };
  }

  get(text: string, encoding: Encoding): Buffer | Promise<Buffer> {
    if (text.length > KEY_CHARS) return compressed(text, encoding);
    const kept = this.kept[encoding];
    let body = kept.get(text);
    if (!body) {
      body = compress(text, encoding);
      kept.set(text, body);
    }
    return body;
  }

  get size(): number {
    return this.kept.br.size + this.kept.gzip.size;
  }
}

/**
 * Compresses JSON, SVG and text replies that were made whole in memory (every reply of the
 * API but the shipped files), in one step: most replies are a few kilobytes, for which a stream
 * costs more than the compressing; a large one (a unit's grid) goes to the thread pool. A fast
 * brotli setting costs less than it saves.
 * Public replies repeat (the same page of projects for every resident), so their compressed
 * bodies are kept; a reply to a signed-in request (one with a token: the app sends an empty
 * header when nobody is signed in), or of a route not marked the same for everyone (a
 * sign-in's token, a contract found by an ID number), is compressed each time and never kept.
 */
export function registerCompression(app: FastifyInstance, bodies = new CompressedBodies()): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.hasHeader('content-encoding')) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    // A text's length in characters is never more than its length in bytes.
    if (!COMPRESSIBLE.test(type) || (payload.length < THRESHOLD && Buffer.byteLength(payload) < THRESHOLD))
      return payload;
    reply.header('vary', 'accept-encoding');
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    const shared =
      typeof payload === 'string' &&
      request.routeOptions.config.sameForEveryone === true &&
      bearerOf(request) === '';
    return shared ? bodies.get(payload, encoding) : compressed(payload, encoding);
  });
}
