// Slots that later screens fill from main.ts (an empty slot does nothing): the flowsheet
// editor's keyboard operations, the readers of dropped or chosen files, the online indicator
// and the rail counters of the sync client.
import type { Project } from '../../model';
import type { Html } from './html';

/** What the flowsheet keyboard shortcuts need from the mounted editor. */
export interface FlowsheetKeys {
  /** a selection exists (any kind) */
  hasSelection(): boolean;
  /** the selection is one stream */
  streamSelected(): boolean;
  deleteSelection(): void;
  duplicateSelection(): void;
  selectAll(): void;
  /** copies the selected units and notes; false when nothing was copied */
  copySelection(): boolean;
  paste(): void;
  /** moves the selected units and notes by dx, dy drawing units */
  moveSelection(dx: number, dy: number): void;
}

/** A rail counter: a number and its mark. */
export interface Counter {
  n: number;
  mark: 'warn' | 'fail' | '';
}

export interface Slots {
  fsKeys: FlowsheetKeys | null;
  /** reads a results file (chosen or dropped on the results zone) */
  resultsFile: ((file: File) => void) | null;
  /** reads an XRF result file (chosen or dropped on the XRF zone) */
  xrfFile: ((file: File) => void) | null;
  /** the online indicator's markup, shown only while connected (null hides it) */
  onlineIndicator: (() => Html | null) | null;
  /** the online section's counter */
  onlineCounter: ((p: Project) => Counter | null) | null;
}

export const slots: Slots = {
  fsKeys: null,
  resultsFile: null,
  xrfFile: null,
  onlineIndicator: null,
  onlineCounter: null,
};
