// The projects removed from the laboratory sync server whose versions it still keeps, for an
// administrator to bring back. The server script keeps none and answers the operation as an
// unknown one: that endpoint has nothing to offer, and the list is empty.
import { isRecord } from '../model';
import { onCall, SyncFailure } from './call';
import { unknownOp, type RemovedProject } from './protocol';

export async function removedProjects(): Promise<RemovedProject[]> {
  try {
    const r = await onCall('removed', {});
    return Array.isArray(r.projects) ? (r.projects.filter(isRecord) as RemovedProject[]) : [];
  } catch (err) {
    if (err instanceof SyncFailure && err.message.startsWith(unknownOp(''))) return [];
    throw err;
  }
}
