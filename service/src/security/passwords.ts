import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { ApiError, Code } from '../envelope.ts';

// scrypt parameters: N 2^14, r 8, p 1 (about 16 MiB, tens of milliseconds).
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

// libuv's thread pool (4 threads unless UV_THREADPOOL_SIZE says otherwise) also compresses the
// replies and reads files: hashes may take half of it, and the rest wait their turn here, off the
// event loop, so a flood of sign-ins slows sign-in only.
const POOL = Number(process.env.UV_THREADPOOL_SIZE) || 4;
export const HASH_SLOTS = Math.max(1, Math.floor(POOL / 2));
/** Hashes waiting beyond this are refused at once: a queue longer than seconds helps no one. */
export const HASH_QUEUE = 64;

let hashing = 0;
const waiting: (() => void)[] = [];

async function inSlot<T>(work: () => Promise<T>): Promise<T> {
  if (hashing < HASH_SLOTS) hashing++;
  else if (waiting.length >= HASH_QUEUE) throw new ApiError(Code.failed, '服务器繁忙,请稍后再试', 503);
  else await new Promise<void>((resolve) => waiting.push(resolve));
  try {
    return await work();
  } finally {
    // The slot passes straight to the next in line.
    const next = waiting.shift();
    if (next) next();
    else hashing--;
  }
}

// The callback form runs on libuv's thread pool, so a sign-in never stalls other requests.
function derive(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return inSlot(
    () =>
      new Promise((resolve, reject) =>
        scrypt(password, salt, length, options, (err, key) => (err ? reject(err) : resolve(key))),
      ),
  );
}

/** "scrypt$N$r$p$salt$hash" (salt and hash base64url). A salt may be given for a reproducible seed. */
export async function hashPassword(password: string, salt: Buffer = randomBytes(16)): Promise<string> {
  const hash = await derive(password, salt, KEY_LENGTH, { N, r: R, p: P });
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) return false;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  const actual = await derive(password, salt, expected.length, { N: n, r, p, maxmem: 64 * 1024 * 1024 });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// Hashed once, the first time an unknown account signs in: a password that no one knows.
let dummy: Promise<string> | undefined;

/**
 * Checks a password against an account's hash, or, when there is no account or it has no
 * password, against a dummy hash: every refusal takes as long, so the time of a reply does not
 * tell which names have accounts.
 */
export async function verifyOrDummy(password: string, stored: string | null | undefined): Promise<boolean> {
  if (stored) return verifyPassword(password, stored);
  dummy ??= hashPassword(randomBytes(16).toString('base64url'));
  await verifyPassword(password, await dummy);
  return false;
}
