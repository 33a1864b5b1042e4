// Access keys: made from a fresh random UUID as the protocol says, and compared so that the time
// an answer takes tells nothing about how much of a guessed key was right.
import { createHash, randomUUID, timingSafeEqual } from 'node:crypto';
import { keyFromUuid } from '../src/sync/protocol';

export function newKey(): string {
  return keyFromUuid(randomUUID());
}

const digest = (key: string): Buffer => createHash('sha256').update(key, 'utf8').digest();

/**
 * The first user, top down, whose stored key (trimmed) equals the key; null for none or for an
 * empty key. Every stored key is compared, as digests of one length, in constant time.
 */
export function findByKey<T extends { key: string }>(users: readonly T[], key: string): T | null {
  if (!key) return null;
  const wanted = digest(key);
  let found: T | null = null;
  for (const u of users) {
    if (timingSafeEqual(digest(u.key.trim()), wanted) && found === null) found = u;
  }
  return found;
}
