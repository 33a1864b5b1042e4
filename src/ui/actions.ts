// The action table ACT and the change-handler table CH: the shell's own entries and those of
// every section in sections.ts. A name used in markup (through `act` and `ch`) that has no entry
// here fails the type check.
import * as SECTIONS from './sections';
import { shellActions, shellChanges } from './shellActions';
import type { ActionHandler, ActionTable, ChangeHandler, ChangeTable } from './kit/act';

type Rooms = (typeof SECTIONS)[keyof typeof SECTIONS];
type NamesOf<T, F extends 'actions' | 'changes'> = T extends { [K in F]: infer Table } ? keyof Table & string : never;

export type ActName = keyof typeof shellActions | NamesOf<Rooms, 'actions'>;
export type ChName = keyof typeof shellChanges | NamesOf<Rooms, 'changes'>;

const rooms: readonly { key: string; actions?: ActionTable; changes?: ChangeTable }[] = Object.values(SECTIONS);

/** The tables in the order they are merged: the shell first, then the sections. */
export const ACTION_TABLES: readonly (readonly [owner: string, table: ActionTable])[] = [
  ['shell', shellActions],
  ...rooms.map((r) => [r.key, r.actions ?? {}] as const),
];
export const CHANGE_TABLES: readonly (readonly [owner: string, table: ChangeTable])[] = [
  ['shell', shellChanges],
  ...rooms.map((r) => [r.key, r.changes ?? {}] as const),
];

export const ACT = Object.assign({}, ...ACTION_TABLES.map(([, t]) => t)) as Record<ActName, ActionHandler>;
export const CH = Object.assign({}, ...CHANGE_TABLES.map(([, t]) => t)) as Record<ChName, ChangeHandler>;

/** The handler of an action name from the page, or undefined for a name without one. */
export function actionOf(name: string | undefined): ActionHandler | undefined {
  return name && Object.prototype.hasOwnProperty.call(ACT, name) ? (ACT as Record<string, ActionHandler>)[name] : undefined;
}

/** The change handler of a name from the page, or undefined. */
export function changeOf(name: string | undefined): ChangeHandler | undefined {
  return name && Object.prototype.hasOwnProperty.call(CH, name) ? (CH as Record<string, ChangeHandler>)[name] : undefined;
}
