import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { isIPv4 } from 'node:net';
import { ApiError, Code } from '../envelope.ts';

/** scrypt's cost: N (a power of two), r and p. */
export interface HashCost {
  N: number;
  r: number;
  p: number;
}

/** OWASP's minimum for scrypt: N 2^17, r 8, p 1 (128 MiB and a few hundred milliseconds a hash). */
export const OWASP_COST: HashCost = { N: 2 ** 17, r: 8, p: 1 };
const KEY_LENGTH = 32;
// Stored hashes past this are refused rather than allowed to take gigabytes.
const MAX_N = 2 ** 20;
const MAX_R = 32;

let cost: HashCost = OWASP_COST;

/** The cost new hashes are made at. Tests lower it to stay fast; nothing else changes it. */
export function setHashCost(next: HashCost): void {
  cost = next;
}

export const hashCost = (): HashCost => cost;

// libuv's thread pool (4 threads unless UV_THREADPOOL_SIZE says otherwise) also compresses the
// replies and reads files: hashes may take half of it, and the rest wait their turn here, off the
// event loop, so a flood of sign-ins slows sign-in only.
const POOL = Number(process.env.UV_THREADPOOL_SIZE) || 4;
export const HASH_SLOTS = Math.max(1, Math.floor(POOL / 2));
/** Hashes waiting beyond this are refused at once: a queue longer than seconds helps no one. */
export const HASH_QUEUE = 64;

/** Whose hash it is, which decides its place in the queue. */
export interface HashTurn {
  /** The client's network (`networkOf`): networks that had fewer hashes lately go first. */
  client?: string;
  /** A hash the resident has earned (a proven SMS code, a right password): before any guess. */
  proven?: boolean;
}

/** The network a client address belongs to, as the hash queue shares its turns: IPv4 /24, IPv6 /64. */
export function networkOf(ip: string): string {
  const v4 = ip.startsWith('::ffff:') && isIPv4(ip.slice(7)) ? ip.slice(7) : ip;
  if (isIPv4(v4)) return `${v4.split('.').slice(0, 3).join('.')}.0/24`;
  const groups = v4.split('::');
  const head = groups[0] ? groups[0].split(':') : [];
  const tail = groups.length > 1 && groups[1] ? groups[1].split(':') : [];
  const full = [...head, ...Array(Math.max(0, 8 - head.length - tail.length)).fill('0'), ...tail];
  return `${full.slice(0, 4).join(':')}::/64`;
}

// Each network's hashes of late, halving every ten minutes: a flood's networks sink behind
// everyone else's, while a resident whose network asked little goes next.
const HALF_LIFE_MS = 10 * 60_000;
const NETWORKS_KEPT = 10_000;
const usage = new Map<string, { value: number; at: number }>();

function charge(client: string, now: number): number {
  const u = usage.get(client);
  const before = u ? u.value * 2 ** (-(now - u.at) / HALF_LIFE_MS) : 0;
  usage.delete(client);
  if (usage.size >= NETWORKS_KEPT) usage.delete(usage.keys().next().value as string);
  usage.set(client, { value: before + 1, at: now });
  return before;
}

interface Waiting {
  rank: number;
  seq: number;
  go(): void;
  refuse(err: Error): void;
}

let hashing = 0;
let seq = 0;
const waiting: Waiting[] = [];
const busy = () => new ApiError(Code.failed, '服务器繁忙,请稍后再试', 503);

function lowest(): number {
  let best = 0;
  for (let i = 1; i < waiting.length; i++) {
    const w = waiting[i];
    const b = waiting[best];
    if (w.rank < b.rank || (w.rank === b.rank && w.seq < b.seq)) best = i;
  }
  return best;
}

function highest(): number {
  let worst = 0;
  for (let i = 1; i < waiting.length; i++) {
    const w = waiting[i];
    const b = waiting[worst];
    if (w.rank > b.rank || (w.rank === b.rank && w.seq > b.seq)) worst = i;
  }
  return worst;
}

async function inSlot<T>(turn: HashTurn, work: () => Promise<T>): Promise<T> {
  const rank = turn.proven ? -1 : charge(turn.client ?? '', Date.now());
  if (hashing < HASH_SLOTS) hashing++;
  else {
    if (waiting.length >= HASH_QUEUE) {
      // Full: the turn furthest back gives way to this one, if this one comes before it.
      const worst = highest();
      if (waiting[worst].rank <= rank) throw busy();
      waiting.splice(worst, 1)[0].refuse(busy());
    }
    await new Promise<void>((go, refuse) => waiting.push({ rank, seq: ++seq, go, refuse }));
  }
  try {
    return await work();
  } finally {
    // The slot passes straight to the next in line.
    if (waiting.length) waiting.splice(lowest(), 1)[0].go();
    else hashing--;
  }
}

// The callback form runs on libuv's thread pool, so a sign-in never stalls other requests.
function derive(
  password: string,
  salt: Buffer,
  length: number,
  options: ScryptOptions & HashCost,
  turn: HashTurn,
): Promise<Buffer> {
  return inSlot(
    turn,
    () =>
      new Promise((resolve, reject) =>
        scrypt(password, salt, length, { ...options, maxmem: 129 * options.N * options.r }, (err, key) =>
          err ? reject(err) : resolve(key),
        ),
      ),
  );
}

/** "scrypt$N$r$p$salt$hash" (salt and hash base64url). A salt may be given for a reproducible seed. */
export async function hashPassword(
  password: string,
  salt: Buffer = randomBytes(16),
  turn: HashTurn = {},
  at: HashCost = cost,
): Promise<string> {
  const hash = await derive(password, salt, KEY_LENGTH, at, turn);
  return `scrypt$${at.N}$${at.r}$${at.p}$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

function parse(stored: string): { cost: HashCost; salt: Buffer; hash: Buffer } | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every(Number.isInteger) || N < 2 || N > MAX_N || r < 1 || r > MAX_R || p < 1) return null;
  return {
    cost: { N, r, p },
    salt: Buffer.from(parts[4], 'base64url'),
    hash: Buffer.from(parts[5], 'base64url'),
  };
}

export async function verifyPassword(
  password: string,
  stored: string | null | undefined,
  turn: HashTurn = {},
): Promise<boolean> {
  const parsed = stored ? parse(stored) : null;
  if (!parsed) return false;
  const actual = await derive(password, parsed.salt, parsed.hash.length, parsed.cost, turn);
  return actual.length === parsed.hash.length && timingSafeEqual(actual, parsed.hash);
}

/** A stored hash made at a lower cost than new ones are: the next right password replaces it. */
export function needsRehash(stored: string): boolean {
  const parsed = parse(stored);
  if (!parsed) return false;
  const c = parsed.cost;
  return c.N < cost.N || c.r < cost.r || c.p < cost.p;
}

// Hashed once per cost, the first time an unknown account signs in: a password that no one knows.
let dummy: { at: HashCost; hash: Promise<string> } | undefined;

/**
 * Checks a password against an account's hash, or, when there is no account or it has no
 * password, against a dummy hash: every refusal takes as long, and waits in the same queue,
 * so the time of a reply does not tell which names have accounts.
 */
export async function verifyOrDummy(
  password: string,
  stored: string | null | undefined,
  turn: HashTurn = {},
): Promise<boolean> {
  if (stored) {
    const right = await verifyPassword(password, stored, turn);
    // A hash of an older, cheaper cost answers sooner than the dummy would: a wrong password
    // for it also waits for a hash of today's cost, so an old account is not told apart.
    if (!right && needsRehash(stored)) await verifyDummy(password, turn);
    return right;
  }
  await verifyDummy(password, turn);
  return false;
}

async function verifyDummy(password: string, turn: HashTurn): Promise<void> {
  if (dummy?.at !== cost)
    dummy = {
      at: cost,
      hash: hashPassword(randomBytes(16).toString('base64url'), undefined, { proven: true }),
    };
  await verifyPassword(password, await dummy.hash, turn);
}
