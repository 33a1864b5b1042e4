// The single state of the user interface, and the current project.
import type { Lang } from '../lib';
import type { Project } from '../model';
import type { TimerHandle } from './timers';
import type { SharedStore, DownloadService, ModelService } from './services';

/** The flowsheet selection: none, one unit, note or stream by id, or a group of units and notes. */
export type Selection =
  | { t: 'node'; id: string }
  | { t: 'note'; id: string }
  | { t: 'edge'; id: string }
  | { t: 'multi'; ids: string[]; notes: string[] };

export type SaveState = 'idle' | 'busy' | 'ok' | 'err';

export interface AppState {
  /** every loaded project by id, in load order; owns the records */
  projects: Map<string, Project>;
  pid: string | null;
  view: string;
  /** current sub-tab per section */
  sub: Record<string, string>;
  sel: Selection | null;
  db: SharedStore | null;
  mode: 'local' | 'shared';
  sync: SaveState;
  /** set once the shared store refuses writes; never cleared while the page is open */
  ro: boolean;
  /** ids of projects changed and not yet written */
  dirty: Set<string>;
  /** ids of projects whose last local write was refused */
  failed: Set<string>;
  /**
   * Per project id, the fingerprint of its text in the local store as this window last read or
   * wrote it: a different text there at the next save means that another window wrote it.
   */
  stored: Map<string, string>;
  /** id of the project whose shared-store write is under way */
  inflight: string | null;
  /** pending save timer per project id */
  timers: Map<string, TimerHandle>;
  /** flowsheet view transform: pan in screen pixels and zoom factor */
  fsv: { x: number; y: number; zoom: number };
  labels: 'sid' | 'full' | 'none';
  snap: boolean;
  route: 'ortho' | 'curve';
  /** id of the flotation test overlaid on the flowsheet; empty for none */
  fsTest: string;
  /** full-width canvas (not stored) */
  fsFocus: boolean;
  /** flowsheet overlay summary minimised */
  fsOvMin: boolean;
  undo: string[];
  redo: string[];
  fsFitted: boolean;
  psdSel: number;
  bondSel: number;
  testSel: string | null;
  leachSel: string | null;
  /** ids of flotation tests ticked for comparison */
  compare: string[];
  filter: { kind: string; text: string; area: string };
  /** whether the overview shows the workflow scheme */
  scheme: boolean;
  /** the result import under way (its record belongs to the import screen) */
  import: unknown;
  /** working state of the test planner (owned by the optimisation screen) */
  doe: unknown;
  /** the expert review: text so far, request under way, error text, and the cancel handle of the request */
  ai: { text: string; busy: boolean; error: string; stop: AbortController | null };
  dl: DownloadService | null;
  sample: ModelService | null;
  lang: Lang;
  /** a render was deferred because the user was typing */
  pendingRender: boolean;
  /**
   * Advances on every commit and every full render of the shell, so that results derived from
   * the current project (suggestions, drawings) can be reused until it moves.
   */
  rev: number;
  /**
   * The fields that the commit of revision `rev` changed, each as the keys of its path, for
   * derived results that can keep what the change did not touch; null when not known (any part
   * may have changed).
   */
  changed: { rev: number; fields: readonly (readonly string[])[] | null };
  /**
   * The first screen's figures kept beside the stored project (firstScreen.ts), as this start read
   * them: undefined until read, null once no longer shown or when there were none to show.
   */
  firstScreen: { pid: string; rev: number; lang: string; figures: Record<string, unknown> } | null | undefined;
}

/** A state with every field at its initial value. */
export function createState(): AppState {
  return {
    projects: new Map(),
    pid: null,
    view: 'overview',
    sub: { prep: 'psd', analytics: 'results' },
    sel: null,
    db: null,
    mode: 'local',
    sync: 'idle',
    ro: false,
    dirty: new Set(),
    failed: new Set(),
    stored: new Map(),
    inflight: null,
    timers: new Map(),
    fsv: { x: 40, y: 40, zoom: 0.8 },
    labels: 'sid',
    snap: true,
    route: 'ortho',
    fsTest: '',
    fsFocus: false,
    fsOvMin: false,
    undo: [],
    redo: [],
    fsFitted: false,
    psdSel: 0,
    bondSel: 0,
    testSel: null,
    leachSel: null,
    compare: [],
    filter: { kind: 'All', text: '', area: 'All' },
    scheme: true,
    import: null,
    doe: null,
    ai: { text: '', busy: false, error: '', stop: null },
    dl: null,
    sample: null,
    lang: 'mn',
    pendingRender: false,
    rev: 0,
    changed: { rev: 0, fields: null },
    firstScreen: undefined,
  };
}

/** The page-wide state. */
export const S: AppState = createState();

/** Puts every field of S back to its initial value (tests). */
export function resetState(): void {
  Object.assign(S, createState());
}

/** The current project, or undefined. */
export function P(): Project | undefined {
  return S.pid ? S.projects.get(S.pid) : undefined;
}
