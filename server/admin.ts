// The store's first administrator, made on the first start as the server script's setup makes it.
import { isoNow } from '../src/lib';
import type { Store } from './store';
import { newKey } from './keys';

export const ADMIN_NAME = 'Administrator';

/**
 * The key of the first administrator, top down; when the store has none, one named
 * "Administrator" is made (`made` true). Running it again makes nothing.
 */
export function ensureAdmin(store: Store): Promise<{ name: string; key: string; made: boolean }> {
  return store.transaction(async (tx) => {
    const admin = (await tx.users()).find((u) => u.role === 'admin');
    if (admin) return { name: admin.name, key: admin.key, made: false };
    const key = newKey();
    // A user who is not an administrator may have taken the name: the new one gets a number.
    for (let n = 1; ; n++) {
      const name = n === 1 ? ADMIN_NAME : `${ADMIN_NAME} ${n}`;
      if (await tx.addUser({ name, key, role: 'admin', created: isoNow() })) return { name, key, made: true };
    }
  });
}
