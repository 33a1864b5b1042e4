// The sync client, the protocol it speaks and the server script it hands out.
export { ON, ONLINE_KEY, onLoad, onSave, resetOnline, type OnlineState } from './onlineState';
export { onCall, SyncFailure, NO_URL, NOT_ORVANE, SERVER_ERROR, WEB_PAGE } from './call';
export { onSummary } from './summary';
export {
  ON_STATE, PUSH_DELAY, PASS_INTERVAL, NO_NAME, BAD_PROJECT, clientHooks, onEnabled, onState, baseOf, remoteRow,
  connect, onAutoConnect, onDisconnect, onStartTimer, onRefresh, onPush, onPull, onPushError, onAfterSave, onTick,
  saveAsCopy, removeRemote, addUser, removeUser, resetKey, onBadge, onIndicator, installDebug, type SyncStateName,
} from './client';
export { DEFAULT_ENDPOINT, GAS_SITE, endpointHost, endpointKind, normalizeUrl, type EndpointKind } from './endpoint';
export { GAS_FILE, GAS_SCRIPT } from './gasScript';
export { serverVersions, restoreServerVersion } from './serverVersions';
export type { RemoteProject, SyncUser, Role, ProjectSummary, ProjectVersion, RemovedProject } from './protocol';
export { KEPT_VERSIONS } from './protocol';
