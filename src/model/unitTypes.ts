// The fixed vocabulary of the laboratory flowsheet: the 24 unit types, in palette order within
// each group, with their outputs (output 1 is port "o1", output 2 port "o2") and parameters.

export interface UnitParam {
  key: string;
  label: string;
  /** empty when the parameter has no unit */
  unit: string;
}

export interface UnitType {
  key: string;
  name: string;
  /** two-letter tag, the start of every unit tag of this type */
  tag: string;
  group: string;
  /** false only for the ore feed */
  input: boolean;
  /** output names, output 1 first */
  outputs: string[];
  params: UnitParam[];
  /** flotation tests can be run on this type */
  flotation: boolean;
  /** the leach reactor */
  leach: boolean;
}

/** Palette sections, in order. */
export const GROUPS: readonly string[] = [
  'Feed & product', 'Comminution', 'Classification', 'Physical separation', 'Flotation', 'Chemical purification', 'Dewatering',
];

const p = (key: string, label: string, unit = ''): UnitParam => ({ key, label, unit });
const CELL = [p('cell', 'Cell volume', 'L'), p('time', 'Float time', 'min')];
const CRUSH = [p('css', 'Closed-side setting', 'mm'), p('target', 'Product P80', 'mm')];

type Row = [key: string, name: string, tag: string, group: string, outputs: string[], params: UnitParam[], flag?: 'flotation' | 'leach'];

const ROWS: Row[] = [
  ['feed', 'Ore feed', 'FD', 'Feed & product', ['Feed'], []],
  ['jaw', 'Jaw crusher', 'JC', 'Comminution', ['Product'], CRUSH],
  ['cone', 'Cone crusher', 'CC', 'Comminution', ['Product'], CRUSH],
  ['screen', 'Screen', 'SN', 'Comminution', ['Undersize', 'Oversize'], [p('aperture', 'Aperture', 'µm')]],
  ['rodmill', 'Rod mill', 'RM', 'Comminution', ['Discharge'],
    [p('time', 'Grind time', 'min'), p('solids', 'Solids', '%'), p('target', 'Target P80', 'µm')]],
  ['ballmill', 'Ball mill', 'BM', 'Comminution', ['Discharge'],
    [p('time', 'Grind time', 'min'), p('solids', 'Solids', '%'), p('target', 'Target P80', 'µm'), p('charge', 'Media charge', 'kg')]],
  ['cyclone', 'Hydrocyclone', 'CY', 'Classification', ['Overflow', 'Underflow'],
    [p('d50', 'Cut size d50c', 'µm'), p('pressure', 'Inlet pressure', 'kPa')]],
  ['splitter', 'Rotary splitter', 'SP', 'Classification', ['Split A', 'Split B'], [p('ratio', 'Split to A', '%')]],
  ['conditioner', 'Conditioner', 'CD', 'Flotation', ['Slurry'], [p('time', 'Conditioning', 'min'), p('pH', 'pH')]],
  ['rougher', 'Rougher flotation', 'RO', 'Flotation', ['Concentrate', 'Tailing'], CELL, 'flotation'],
  ['scavenger', 'Scavenger', 'SV', 'Flotation', ['Concentrate', 'Tailing'], CELL, 'flotation'],
  ['cleaner', 'Cleaner', 'CL', 'Flotation', ['Concentrate', 'Tailing'], CELL, 'flotation'],
  ['recleaner', 'Recleaner', 'RC', 'Flotation', ['Concentrate', 'Tailing'], CELL, 'flotation'],
  ['regrind', 'Regrind mill', 'RG', 'Flotation', ['Discharge'], [p('time', 'Grind time', 'min'), p('target', 'Target P80', 'µm')]],
  ['gravity', 'Gravity separator', 'GV', 'Physical separation', ['Heavy product', 'Light product'],
    [p('type', 'Device (1 jig, 2 table, 3 spiral, 4 DMS)'), p('sg', 'Cut-point SG')]],
  ['magsep', 'Magnetic separator', 'MS', 'Physical separation', ['Magnetics', 'Non-magnetics'], [p('field', 'Field strength', 'T')]],
  ['leach', 'Leach reactor', 'LR', 'Chemical purification', ['Leached solids', 'Leach solution'],
    [p('temp', 'Temperature', '°C'), p('time', 'Leach time', 'min'), p('ls', 'Liquid/solid ratio', 'mL/g')], 'leach'],
  ['wash', 'Wash & filter', 'WF', 'Chemical purification', ['Washed cake', 'Filtrate'], [p('washes', 'Wash cycles')]],
  ['thickener', 'Thickener', 'TH', 'Dewatering', ['Underflow', 'Overflow'], []],
  ['filter', 'Filter', 'FL', 'Dewatering', ['Cake', 'Filtrate'], []],
  ['dryer', 'Dryer', 'DR', 'Dewatering', ['Dry product'], [p('temp', 'Temperature', '°C')]],
  ['conc', 'Final concentrate', 'CN', 'Feed & product', [], []],
  ['tail', 'Final tailing', 'TL', 'Feed & product', [], []],
  ['archive', 'Sample archive', 'AR', 'Feed & product', [], []],
];

/**
 * Unit types keyed by type key, in table order. The map has no prototype, so a unit type read
 * from a stored unit ("constructor", "__proto__") finds nothing rather than an Object member.
 */
export const TYPES: Readonly<Record<string, UnitType>> = Object.freeze(Object.assign(Object.create(null) as Record<string, UnitType>,
  Object.fromEntries(ROWS.map(([key, name, tag, group, outputs, params, flag]) => [key, {
    key, name, tag, group, input: key !== 'feed', outputs, params: params.map((x) => ({ ...x })),
    flotation: flag === 'flotation', leach: flag === 'leach',
  }]))));

/** The unit type of a key, or undefined for a key that is not a unit type. */
export function unitType(key: unknown): UnitType | undefined {
  return typeof key === 'string' && Object.hasOwn(TYPES, key) ? TYPES[key] : undefined;
}

/** The name of output "o1" or "o2" of a unit type, or the empty text when the type has no such output. */
export function outputName(type: unknown, port: unknown): string {
  const t = unitType(type);
  if (!t) return '';
  if (port === 'o1') return t.outputs[0] ?? '';
  if (port === 'o2') return t.outputs[1] ?? '';
  return '';
}

/** Mongolian names of the output names, for the flowsheet checks' Mongolian messages. */
export const OUTPUT_MN: Readonly<Record<string, string>> = Object.freeze(Object.assign(Object.create(null) as Record<string, string>, {
  Feed: 'Тэжээл',
  Product: 'Бүтээгдэхүүн',
  Undersize: 'Шигшүүрийн доорх',
  Oversize: 'Шигшүүрийн дээрх',
  Discharge: 'Тээрмийн бүтээгдэхүүн',
  Overflow: 'Дээд урсгал',
  Underflow: 'Доод урсгал',
  'Split A': 'Хуваалт A',
  'Split B': 'Хуваалт B',
  Slurry: 'Зутан',
  Concentrate: 'Баяжмал',
  Tailing: 'Хаягдал',
  'Heavy product': 'Хүнд фракц',
  'Light product': 'Хөнгөн фракц',
  Magnetics: 'Соронзон фракц',
  'Non-magnetics': 'Соронзон бус фракц',
  'Leached solids': 'Уусгалтын үлдэгдэл',
  'Leach solution': 'Уусгалтын уусмал',
  'Washed cake': 'Угаасан шүүлтийн үлдэгдэл',
  Filtrate: 'Шүүгдэс',
  Cake: 'Шүүлтийн үлдэгдэл',
  'Dry product': 'Хуурай бүтээгдэхүүн',
}));

/** The Mongolian name of an output name, or the name itself when it has none. */
export function outputMn(name: string): string {
  return Object.hasOwn(OUTPUT_MN, name) ? OUTPUT_MN[name] : name;
}
