// Application state, the stores, preferences, commit and the undo history.
export { S, P, createState, resetState, type AppState, type Selection, type SaveState } from './appState';
export { hooks, fillHooks, resetHooks, type Hooks, type StoreProblem } from './hooks';
export { kv, useKv, webStore, memoryStore, writeFailure, type KeyValueStore } from './kv';
export { later, cancel, whenIdle, afterPaint, type TimerHandle } from './timers';
export { httpPost, useFetch, POST_TIMEOUT_MS, type PostResult } from './net';
export { prefLoad, prefSave, PREF_KEY } from './prefs';
export { host, bridge, service, forgetServices, type HostKind, type SharedStore, type DocChange, type ServiceError, type DownloadService, type ModelService, type ServiceBridge } from './services';
export {
  SAVE_DELAY, saveLabel, setSync, scheduleSave, saveNow, writeLocal, flushSaves, storePulled, localStore,
  startStore, initStore, finalizeLoad, softRender, focusLeft, isTextControl, type StoreStart,
} from './store';
export {
  LOCAL_KEY, LEGACY_KEY, PROJECT_PREFIX, STORE_KEY, UNREADABLE_PREFIX, projectKey, browserProjects, type ProjectStore, type VersionInfo,
} from './projectStore';
export { folderProjects, type Post } from './folderStore';
export { FIRST_SCREEN_PREFIX, keptFigure, showsKeptFigures, dropKeptFigures, keepFigures } from './firstScreen';
export { getPath, setPath, pathOf, keysOf } from './path';
export { commit, snapshot, pushUndo, clearHistory, undo, redo, UNDO_LIMIT, type Change } from './commit';
export { applyBound, keyRefusal } from './boundChange';
export { versionsKept, earlierVersions, restoreVersion } from './restore';
export { askReview, stopReview, reviewError, REVIEW_ABSENT, REVIEW_FAILED, type ReviewHooks, type ReviewFailure } from './review';
