// The earlier versions the laboratory sync server keeps of each project, for an administrator:
// listed, and one made the server's version again. The server script keeps none, and answers
// these operations as unknown ones.
import { isRecord } from '../model';
import { onCall } from './call';
import { onRefresh } from './client';
import type { ProjectVersion } from './protocol';

/** The earlier versions of a project on the server, newest first. */
export async function serverVersions(pid: string): Promise<ProjectVersion[]> {
  const r = await onCall('versions', { pid });
  return Array.isArray(r.versions) ? (r.versions.filter(isRecord) as ProjectVersion[]) : [];
}

/**
 * Makes an earlier version the server's version, with a new stamp, so that every computer sees
 * it as newer at its next check; the version it replaces is kept among the earlier ones.
 */
export async function restoreServerVersion(pid: string, version: number): Promise<void> {
  await onCall('restore', { pid, version });
  await onRefresh();
}
