import { createHash } from 'node:crypto';

/** The address at which the service serves the demo package of a version. */
export const packagePath = (version: string) => `/download/corvanta-${version}.apk`;

const SIZE = 512 * 1024;

/**
 * The demo installation package of a version: fixed bytes (no real app), large enough
 * that a download reports its progress in several steps.
 */
export function demoPackage(version: string): Buffer {
  let out = made.get(version);
  if (!out) made.set(version, (out = draw(version)));
  return out;
}

const made = new Map<string, Buffer>();

function draw(version: string): Buffer {
  const out = Buffer.alloc(SIZE);
  let block = createHash('sha256').update(`corvanta demo package ${version}`).digest();
  for (let at = 0; at < SIZE; at += block.length) {
    block.copy(out, at);
    block = createHash('sha256').update(block).digest();
  }
  out.write(`Corvanta ${version} demo package\n`, 0, 'utf8');
  return out;
}

export const sha256Hex = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
