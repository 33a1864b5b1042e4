// The action table ACT and the change-handler table CH, merged from one file per screen. A
// screen adds its file here with one line in each table.
import { shellActions, shellChanges } from './shell';
import { overviewActions, overviewChanges } from './overview';
import { flotationActions } from './flotation';
import { leachingActions } from './leaching';
import { flowsheetActions, flowsheetChanges } from './flowsheet';
import type { ActionHandler, ChangeHandler } from './types';

export const ACT = {
  ...shellActions,
  ...overviewActions,
  ...flotationActions,
  ...leachingActions,
  ...flowsheetActions,
} satisfies Record<string, ActionHandler>;

export const CH = {
  ...shellChanges,
  ...overviewChanges,
  ...flowsheetChanges,
} satisfies Record<string, ChangeHandler>;

export type ActName = keyof typeof ACT;
export type ChName = keyof typeof CH;

/** The handler of an action name from the page, or undefined for a name without one. */
export function actionOf(name: string | undefined): ActionHandler | undefined {
  return name && Object.prototype.hasOwnProperty.call(ACT, name) ? (ACT as Record<string, ActionHandler>)[name] : undefined;
}

/** The change handler of a name from the page, or undefined. */
export function changeOf(name: string | undefined): ChangeHandler | undefined {
  return name && Object.prototype.hasOwnProperty.call(CH, name) ? (CH as Record<string, ChangeHandler>)[name] : undefined;
}
