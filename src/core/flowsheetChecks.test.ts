/*
 * Checks the findings flowsheetChecks gives for small hand-built flowsheets: their order,
 * severity, unit and wording in English and Mongolian. Messages depend on a language setting
 * shared by the whole module, so a test sets it before calling and a hook restores it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLang } from '../lib';
import type { Edge, Node } from '../model/types';
import { flowsheetChecks } from './flowsheetChecks';

const unit = (id: string, type: string, tag: string): Node => ({ id, type, tag, name: '', x: 0, y: 0, params: {} });
/**
 * The check reads from, fromPort and to; the remaining fields just complete the Edge type.
 */
const stream = (from: string, fromPort: 'o1' | 'o2', to: string): Edge => ({ id: `e${from}${fromPort}`, from, fromPort, to, toPort: 'in', sid: '', mass: '' });

// Feed → rougher, whose concentrate goes to a final concentrate and whose tailing goes nowhere.
const fs = {
  nodes: [unit('f', 'feed', 'FD01'), unit('r', 'rougher', 'RO01'), unit('c', 'conc', 'CN01'), unit('t', 'tail', 'TL01'), unit('x', 'nonsense', 'XX01')],
  edges: [stream('f', 'o1', 'r'), stream('r', 'o1', 'c')],
};

// Without this reset, the English set by one test would carry over into the next.
afterEach(() => setLang('mn'));

describe('flowsheetChecks', () => {
  it('reports an unconnected output by its name and a product unit without feed, in unit order', () => {
    setLang('en');
    // RO01 has o1 wired to CN01, leaving o2 to report. XX01 has an unknown type and is skipped
    // without a finding.
    expect(flowsheetChecks(fs).map((i) => [i.sev, i.node?.tag, i.msg])).toEqual([
      ['warn', 'RO01', 'RO01 tailing is not connected'],
      // the final tailing has no outputs, so only its missing feed is reported
      ['warn', 'TL01', 'TL01 has no feed stream'],
    ]);
  });

  it('names the output by number and Mongolian name in Mongolian', () => {
    setLang('mn');
    expect(flowsheetChecks(fs).map((i) => i.msg)).toEqual([
      'RO01: гаралт 2 (Хаягдал) холбогдоогүй',
      'TL01 төхөөрөмжид тэжээлийн урсгал холбогдоогүй',
    ]);
  });

  it('reports a missing ore feed last, as a failure about the whole flowsheet', () => {
    setLang('en');
    const issues = flowsheetChecks({ nodes: [unit('s', 'screen', 'SN01')], edges: [] });
    expect(issues.map((i) => [i.sev, i.msg, i.node?.tag])).toEqual([
      ['warn', 'SN01 has no feed stream', 'SN01'],
      ['warn', 'SN01 undersize is not connected', 'SN01'],
      ['warn', 'SN01 oversize is not connected', 'SN01'],
      ['fail', 'Flowsheet has no ore feed', undefined],
    ]);
    // A null project counts as an empty flowsheet, so the ore-feed failure is the sole finding.
    expect(flowsheetChecks(null)).toEqual([{ sev: 'fail', msg: 'Flowsheet has no ore feed' }]);
  });
});
