// Which unit names are the program's own: the names of the unit types and the names the standard
// flowsheets and the example studies give their units. Those are shown in the display language;
// a name the user typed is shown as typed.
import { EXAMPLE_UNIT_NAMES } from './examples';
import { STANDARD_UNIT_NAMES } from './flowsheets';
import { unitType } from './unitTypes';

const GIVEN = new Set([...STANDARD_UNIT_NAMES, ...EXAMPLE_UNIT_NAMES].map(([type, name]) => `${type}\u0000${name}`));

/** True when a unit's name is the one the program gave a unit of its type. */
export function isProgramUnitName(type: string, name: string): boolean {
  return unitType(type)?.name === name || GIVEN.has(`${type}\u0000${name}`);
}
