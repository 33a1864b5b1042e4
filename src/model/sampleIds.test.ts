/*
 * Pins how sample IDs, unit tags and test codes are composed and how each finds its next free
 * number. The counters differ: tags fill the first gap, XRF numbers go past the largest one, and
 * test codes start from the length of their list. Each test builds a small project holding just
 * the records its function reads.
 */
import { describe, expect, it } from 'vitest';
import type { Node, Project, XrfItem } from './types';
import { blankProject } from './blankProject';
import { leachSids, nextTag, nextTestCode, streamSid, testSids, uniqueSid, xrfNextId, xrfTarget } from './sampleIds';

const unit = (id: string, type: string, tag: string): Node => ({ id, type, tag, name: '', x: 0, y: 0, params: {} });
const project = (code = 'HF26'): Project => blankProject('t', code, 'fluorspar');

describe('unit tags', () => {
  it.each([
    [['RO01', 'RO03'], 'RO02'],
    [[], 'RO01'],
    [['RO01', 'RO02'], 'RO03'],
  ])('with tags %j the next rougher tag is %s', (tags, next) => {
    const p = project();
    p.nodes = tags.map((t, i) => unit('n' + i, 'rougher', t));
    // Counting starts at 1 and stops at the first unused tag, so a gap is filled: RO01 and RO03
    // give RO02.
    expect(nextTag(p, 'rougher')).toBe(next);
  });

  it('counts a tag on a unit of any type, and grows past two digits', () => {
    const p = project();
    p.nodes = [unit('a', 'cleaner', 'RO01')];
    expect(nextTag(p, 'rougher')).toBe('RO02');
    // RO01 to RO99 are all taken. Padding sets only a minimum width, so 100 is written in full.
    p.nodes = Array.from({ length: 99 }, (_, i) => unit('n' + i, 'rougher', 'RO' + String(i + 1).padStart(2, '0')));
    expect(nextTag(p, 'rougher')).toBe('RO100');
  });
});

describe('stream IDs', () => {
  it('numbers the outputs of units that share a tag: -2, then -3', () => {
    const p = project();
    p.nodes = [unit('a', 'rougher', 'RO01'), unit('b', 'rougher', 'RO01'), unit('c', 'rougher', 'RO01')];
    const sids: string[] = [];
    for (const from of ['a', 'b', 'c']) {
      const e = { id: 'e' + from, from, fromPort: 'o1' as const, to: '', toPort: 'in' as const, sid: '', mass: '' as const };
      // The ID is set before the edge is pushed, and uniqueSid looks only at edges already in the
      // project. Each round therefore sees the IDs of the rounds before: none, then the plain one,
      // then the plain one and -2.
      e.sid = uniqueSid(p, streamSid(p, e), e.id);
      p.edges.push(e);
      sids.push(e.sid);
    }
    expect(sids).toEqual(['HF26-RO01-O1', 'HF26-RO01-O1-2', 'HF26-RO01-O1-3']);
    // a stream asking for its own ID again is not counted against itself
    expect(uniqueSid(p, 'HF26-RO01-O1-2', 'eb')).toBe('HF26-RO01-O1-2');
  });

  it('writes XX for a stream whose source unit is missing', () => {
    expect(streamSid(project(), { from: 'gone', fromPort: 'o2' })).toBe('HF26-XX-O2');
  });
});

describe('test product IDs', () => {
  it('carry the tag of the linked unit, and none when the unit is missing or not set', () => {
    const p = project();
    p.nodes = [unit('r', 'rougher', 'RO01')];
    const linked = testSids(p, { code: 'FT03', nodeId: 'r' });
    expect([linked.head, linked.conc(0), linked.conc(1), linked.tail]).toEqual(['HF26-FT03-RO01-H', 'HF26-FT03-RO01-C1', 'HF26-FT03-RO01-C2', 'HF26-FT03-RO01-T']);
    // A link to a deleted unit acts like no link: the tag goes together with its hyphen, leaving
    // no XX as a stream ID would.
    expect(testSids(p, { code: 'FT07', nodeId: 'deleted' }).head).toBe('HF26-FT07-H');
    expect(testSids(p, { code: 'FT07', nodeId: '' }).conc(3)).toBe('HF26-FT07-C4');
  });

  it('follow the project code at once, while stream IDs keep the old prefix', () => {
    const p = project();
    p.nodes = [unit('r', 'rougher', 'RO01')];
    p.edges = [{ id: 'e', from: 'r', fromPort: 'o1', to: '', toPort: 'in', sid: 'HF26-RO01-O1', mass: '' }];
    p.code = 'HF27';
    expect(testSids(p, { code: 'FT01', nodeId: 'r' }).head).toBe('HF27-FT01-RO01-H');
    expect(p.edges[0].sid).toBe('HF26-RO01-O1');
    // Computing the ID again uses the new code, but the stored one changes only when somebody
    // writes it back.
    expect(streamSid(p, p.edges[0])).toBe('HF27-RO01-O1');
  });

  it('of a leach test are the feed and one solids ID per stage', () => {
    const ids = leachSids(project(), { code: 'LT01' });
    expect([ids.feed, ids.stage(0), ids.stage(1)]).toEqual(['HF26-LT01-F', 'HF26-LT01-S1', 'HF26-LT01-S2']);
  });
});

describe('XRF numbers', () => {
  const withItems = (code: string, xids: string[]) => {
    const p = project(code);
    // Set directly so that the record holds exactly the code under test, the empty text included.
    p.code = code;
    p.xrf.items = xids.map((xid) => ({ xid }) as XrfItem);
    return p;
  };
  it.each([
    ['HF26', ['HF26-X001', 'HF26-X007'], 'HF26-X008'],
    ['HF26', ['HF26-X001', 'X-12'], 'HF26-X002'],
    ['HF26', ['HF26-X002', 'LAB-77-X009', 'A12'], 'HF26-X010'],
    ['HF26', [], 'HF26-X001'],
    ['', [], 'ORV-X001'],
    ['HF26', ['HF26-X999'], 'HF26-X1000'],
    ['HF26', ['HF26-X005-2', 'hf26-x050'], 'HF26-X001'],
  ])('code %j with numbers %j gives %s', (code, xids, next) => {
    // Any prefix counts as long as the number ends in -X and digits, so LAB-77-X009 leads to X010.
    // X-12, HF26-X005-2 and the lower-case hf26-x050 do not fit the pattern and are ignored.
    expect(xrfNextId(withItems(code, xids))).toBe(next);
  });

  it.each<[Partial<XrfItem>, string]>([
    [{ type: 'Sample', sid: 'S', xid: 'X1' }, 'S'],
    [{ type: '', sid: 'S', xid: 'X1' }, 'S'],
    [{ type: 'Sample', sid: '', xid: 'X1' }, 'X1'],
    [{ type: 'Duplicate', sid: 'S', xid: 'X2' }, 'X2'],
    [{ type: 'CRM', sid: 'S', xid: 'X3' }, 'X3'],
  ])('item %j sends its results to %s', (item, target) => {
    expect(xrfTarget(item as XrfItem)).toBe(target);
  });
});

describe('test codes', () => {
  it.each([
    [['FT01', 'FT03'], 'FT04'],
    [['FT02'], 'FT03'],
    [['CT01', 'FT09'], 'FT03'],
    [[], 'FT01'],
  ])('after flotation tests %j the next code is %s', (codes, next) => {
    const p = project();
    p.tests = codes.map((code) => ({ code }) as Project['tests'][number]);
    // The search starts at the list length plus one and only moves up. FT01 and FT03 start it at
    // 3, which is used, so FT04 follows and the gap at FT02 stays. CT01 and FT09 also start it at
    // 3, which is free although FT09 is higher.
    expect(nextTestCode(p, 'FT')).toBe(next);
  });

  it('counts leach tests apart from flotation tests', () => {
    const p = project();
    p.tests = [{ code: 'FT01' } as Project['tests'][number]];
    p.leach = [{ code: 'LT02' } as Project['leach'][number]];
    // One leach test starts the search at 2; LT02 is used, so 3 is next.
    expect(nextTestCode(p, 'LT')).toBe('LT03');
  });
});
