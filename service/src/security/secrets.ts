import { createHash, randomBytes } from 'node:crypto';

/** The stored form of any secret that travels (tokens, tickets, codes): its sha256, hex. */
export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

/** A fresh random token (256 bits, URL-safe text). */
export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}
