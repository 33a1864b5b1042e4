/*
 * Checks how an XRF block is completed: which defaults depend on the project, which stored values
 * survive, and how damaged items are repaired. Both missing and partly filled blocks go in, and
 * the expected result is the block as the rest of the program would read it.
 */
import { describe, expect, it } from 'vitest';
import { XRF_BASE_OXIDES, xrfInit } from './xrfInit';

const cu = { code: 'EX26', oreType: 'cu', payable: 'Cu' };

describe('xrfInit', () => {
  it('fills a missing block with every default', () => {
    expect(xrfInit(undefined, cu)).toEqual({
      oxides: [...XRF_BASE_OXIDES], items: [],
      instrument: '', lab: '', method: '', analyst: '', instrumentId: '', calDate: '', calDue: '', methodCode: '', methodVer: '',
      approver: '', decision: '', reportPrefix: 'EX26-XRF-R', lod: {}, unc: {}, prep: 'Pressed pellet', loiTemp: 1000, auto: true,
    });
  });

  // The payable element alone is enough here, since the ore type is custom.
  it('treats a custom project with payable CaF2 as fluorspar: F after the base oxides and fused beads', () => {
    const b = xrfInit({}, { code: 'A', oreType: 'custom', payable: 'CaF2' });
    expect(b.oxides).toEqual([...XRF_BASE_OXIDES, 'F']);
    expect(b.prep).toBe('Fused bead (Li borate)');
  });

  it('keeps what is present: an empty loiTemp, auto off, a custom oxide list; refills an empty oxide list', () => {
    // An empty loiTemp counts as a value, because only null or undefined gets 1000; an empty prep
    // would be replaced.
    const b = xrfInit({ oxides: ['CaO'], loiTemp: '', auto: false, prep: 'Loose powder', reportPrefix: 'R-' }, cu);
    expect(b).toMatchObject({ oxides: ['CaO'], loiTemp: '', auto: false, prep: 'Loose powder', reportPrefix: 'R-' });
    expect(xrfInit({ oxides: [] }, cu).oxides).toHaveLength(13);
  });

  it('uses ORV in the report prefix of a project without a code', () => {
    expect(xrfInit(null, { code: '' }).reportPrefix).toBe('ORV-XRF-R');
  });

  it('completes each item and keeps its values', () => {
    // The text entry is dropped, and res and log, being of the wrong kind, are replaced by an
    // empty record and list.
    const b = xrfInit({ items: [{ xid: 'EX26-X001', type: '', status: '', res: '', log: 'x', notes: 'n', amended: true }, 'junk'] }, cu);
    expect(b.items).toEqual([{
      xid: 'EX26-X001', type: 'Sample', status: 'Registered', res: {}, applied: {}, log: [], notes: 'n', amended: true,
      received: '', condition: '', analyst: '', reviewer: '', reviewed: '', raw: '', report: '',
    }]);
  });
});
