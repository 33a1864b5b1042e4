// The two standard starting flowsheets of a new project.
import type { Edge, Node, NumField, OutPort, Project } from './types';
import { uid } from '../lib';
import { TYPES } from './unitTypes';
import { nextTag, streamSid, uniqueSid } from './sampleIds';

/** A unit of a standard flowsheet: type, position, name (the type's English name when empty) and parameters. */
type UnitRow = [type: string, x: number, y: number, name?: string, params?: Record<string, NumField>];
/** A stream: source unit number and output, target unit number (numbers count from 1), sent for assay. */
type StreamRow = [from: number, port: OutPort, to: number, analyse: boolean];

const S = (rows: [number, OutPort, number][], analyse: boolean): StreamRow[] => rows.map(([f, o, t]) => [f, o, t, analyse]);

const STD_UNITS: UnitRow[] = [
  ['feed', 40, 200, 'Ore sample'],
  ['jaw', 250, 200],
  ['screen', 460, 200, 'Screen 3.35 mm', { aperture: 3350 }],
  ['cone', 460, 60],
  ['splitter', 680, 200],
  ['ballmill', 900, 120, 'Ball mill 1 kg', { solids: 65 }],
  ['rougher', 1110, 120, 'Rougher 2.5 L', { cell: 2.5, time: 12 }],
  ['cleaner', 1330, 40, 'Cleaner 1 L', { cell: 1, time: 6 }],
  ['conc', 1550, 40],
  ['tail', 1330, 260],
  ['archive', 900, 330],
];
const STD_STREAMS: StreamRow[] = [
  ...S([[1, 'o1', 2], [2, 'o1', 3], [3, 'o1', 5], [3, 'o2', 4], [4, 'o1', 3], [5, 'o2', 11]], false),
  ...S([[5, 'o1', 6], [6, 'o1', 7], [7, 'o1', 8], [7, 'o2', 10], [8, 'o1', 9], [8, 'o2', 10]], true),
];

const FLUOR_UNITS: UnitRow[] = [
  ['feed', 30, 40, 'Ore sample'],
  ['jaw', 230, 40, 'Jaw crusher', { css: 6 }],
  ['screen', 430, 40, 'Screen 2 mm', { aperture: 2000 }],
  ['cone', 430, -140, 'Roll crusher'],
  ['splitter', 630, 40],
  ['ballmill', 830, 40, 'Ball mill 1 kg', { solids: 65 }],
  ['conditioner', 1030, 40, 'Conditioner 35 °C', { time: 5, pH: 9 }],
  ['rougher', 1230, 40, 'Rougher 2.5 L', { cell: 2.5, time: 8 }],
  ['cleaner', 1430, 40, 'Cleaner 1', { cell: 1.5, time: 5 }],
  ['recleaner', 1630, 40, 'Cleaner 2', { cell: 1, time: 4 }],
  ['leach', 1830, 300, 'HCl / NaOH leach', { temp: 60, time: 60, ls: 4 }],
  ['wash', 2030, 300, 'Wash & filter', { washes: 3 }],
  ['conc', 2230, 300, 'Acid-grade CaF₂'],
  ['tail', 1830, 520, 'Tailings'],
  ['archive', 830, 220, 'Archive'],
];
const FLUOR_STREAMS: StreamRow[] = [
  ...S([[1, 'o1', 2], [2, 'o1', 3], [3, 'o2', 4], [4, 'o1', 3], [3, 'o1', 5], [5, 'o2', 15]], false),
  ...S([[5, 'o1', 6], [6, 'o1', 7], [7, 'o1', 8], [8, 'o1', 9], [8, 'o2', 14], [9, 'o1', 10], [9, 'o2', 14], [10, 'o1', 11],
    [10, 'o2', 14], [11, 'o1', 12], [11, 'o2', 14], [12, 'o1', 13], [12, 'o2', 14]], true),
];

/** The names the standard flowsheets give their units, by unit type. */
export const STANDARD_UNIT_NAMES: readonly (readonly [type: string, name: string])[] =
  [...STD_UNITS, ...FLUOR_UNITS].filter((u) => u[3]).map((u) => [u[0], u[3]!] as const);

/** Appends a unit with the next free tag of its type and returns it. */
export function addUnit(project: Project, type: string, x: number, y: number, name?: string, params?: Record<string, NumField>): Node {
  const node: Node = { id: uid('n'), type, tag: nextTag(project, type), name: name || TYPES[type]?.name || type, x, y, params: { ...params } };
  project.nodes.push(node);
  return node;
}

/** Appends a stream from an output of one unit into another, with its sample ID made unique, and returns it. */
export function addStream(project: Project, from: Node, port: OutPort, to: Node, analyse = true): Edge {
  const edge: Edge = { id: uid('e'), from: from.id, fromPort: port, to: to.id, toPort: 'in', sid: '', mass: '', analyse };
  edge.sid = uniqueSid(project, streamSid(project, edge), edge.id);
  project.edges.push(edge);
  return edge;
}

/**
 * Appends a standard flowsheet to the project's units and streams and returns the project:
 * kind "fluor" the fluorspar flowsheet (crushing, grinding, conditioning, rougher, two cleaners,
 * leach and wash), any other kind the standard one (crushing, grinding, rougher and cleaner).
 */
export function buildFlowsheet(project: Project, kind: string): Project {
  const [units, streams] = kind === 'fluor' ? [FLUOR_UNITS, FLUOR_STREAMS] : [STD_UNITS, STD_STREAMS];
  const made = units.map(([type, x, y, name, params]) => addUnit(project, type, x, y, name, params));
  for (const [f, port, t, analyse] of streams) addStream(project, made[f - 1], port, made[t - 1], analyse);
  return project;
}
