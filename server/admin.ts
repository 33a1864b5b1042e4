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
    const key = newKey();
    for (let n = 1; ; n++) {
      // Read again after a refused name: another server starting on the same database at the
      // same moment may just have made the administrator.
      const admin = (await tx.users()).find((u) => u.role === 'admin');
      if (admin) return { name: admin.name, key: admin.key, made: false };
      // A user who is not an administrator may have taken the name: the new one gets a number.
      const name = n === 1 ? ADMIN_NAME : `${ADMIN_NAME} ${n}`;
      if (await tx.addUser({ name, key, role: 'admin', created: isoNow() })) return { name, key, made: true };
    }
  });
}
