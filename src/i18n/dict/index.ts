// The Mongolian dictionary, merged from one part per screen. The base comes first; the
// additions are laid over it in their fixed order (online section, flowsheet shortcut help,
// flowsheet toolbar and inspector, XRF workbench), each overriding earlier entries with the
// same key, and their rules are appended at the end. A screen adds its part with one line.
import { buildDict, type Dict, type DictPart } from '../dictionary';
import { common } from './common';
import { shell } from './shell';
import { overview } from './overview';
import { guide } from './guide';
import { xrfRules } from './xrf';
import { flowsheetDict } from './flowsheet';
import { store } from './store';
import { reports } from './reports';
import { analytics } from './analytics';
import { quality } from './quality';
import { entry } from './entry';
import { prep } from './prep';
import { flotation } from './flotation';
import { host } from './host';
import { files } from './files';
import { ids } from './ids';
import { samples } from './samples';
import { optimise } from './optimise';
import { leaching } from './leaching';
import { online } from './online';

/** The base dictionary's parts, by screen. */
export const BASE: readonly DictPart[] = [common, shell, overview, guide, store, reports, host, files, ids, samples, analytics, quality, optimise, leaching, entry, prep, flotation];

/** The additions, in the order they are applied. */
export const ADDITIONS: readonly DictPart[] = [online, flowsheetDict, xrfRules];

/** The base dictionary alone (built only where it is used: the program installs programDict). */
export const ORV_MN: Dict = /* @__PURE__ */ buildDict(BASE);

/** The dictionary the program uses: the base, any extra parts (data of other layers), then the additions. */
export function programDict(extra: readonly DictPart[] = []): Dict {
  return buildDict([...BASE, ...extra, ...ADDITIONS]);
}
