// The protocol's reading rules, as every server reads a request (the script has its own copy of
// them, held to the same rules by the conformance suite).
import { describe, expect, it } from 'vitest';
import {
  isOp, isPushable, keyFromUuid, ownerFromRefusal, readBase, readForce, readName, readRole, requestBody, sameName, KEY_PATTERN,
} from './protocol';

describe('sync protocol', () => {
  it('writes the key first, then the op, then the fields', () => {
    // Compared as text, so field order counts: requestBody lists key and op before spreading the
    // fields, and JSON.stringify keeps that order.
    expect(requestBody('k', 'pull', { pid: 'p1' })).toBe('{"key":"k","op":"pull","pid":"p1"}');
  });

  // The inherited property names would pass an `in` test on a plain object; isOp searches the OPS
  // array instead, and its typeof check turns 7 away.
  it.each([
    ['ping', true], ['resetKey', true], ['constructor', false], ['__proto__', false], ['toString', false], ['Ping', false], [7, false],
  ])('takes %j as an operation: %s', (name, ok) => {
    expect(isOp(name)).toBe(ok);
  });

  it('reads force, base, role and names as the protocol says', () => {
    expect([readForce(true), readForce('true'), readForce(1), readForce(undefined)]).toEqual([true, false, false, false]);
    // Numeric text is not converted: '12' reads as 0, the same as a missing base.
    expect([readBase(12), readBase('12'), readBase(NaN), readBase(Infinity), readBase(null)]).toEqual([12, 0, 0, 0, 0]);
    // Matching is exact, so a misspelt role falls to the lesser one.
    expect([readRole('admin'), readRole('Admin'), readRole(undefined)]).toEqual(['admin', 'user', 'user']);
    expect([readName('  Ann '), readName(42), readName(['Ann']), readName(null)]).toEqual(['Ann', '', '', '']);
    expect([sameName('Ann', ' ann'), sameName('Ann', 'Anna')]).toEqual([true, false]);
  });

  // A missing edges list fails like a wrong one, since Array.isArray(undefined) is false.
  it.each([
    [{ id: 'p1', nodes: [], edges: [] }, true],
    [{ id: '', nodes: [], edges: [] }, false],
    [{ id: 5, nodes: [], edges: [] }, false],
    [{ id: 'p1', nodes: {}, edges: [] }, false],
    [{ id: 'p1', nodes: [] }, false],
    [['p1'], false],
    [null, false],
  ])('takes %j as a project to store: %s', (p, ok) => {
    expect(isPushable(p)).toBe(ok);
  });

  it('makes a key of the first 20 hexadecimal digits of a UUID, and reads the owner out of a refusal', () => {
    const key = keyFromUuid('3F2504E0-4F89-11D3-9A0C-0305E82C3301');
    // Dropping the hyphens leaves 32 digits; the first 20 are lowercased because KEY_PATTERN
    // refuses capitals.
    expect(key).toBe('orv_3f2504e04f8911d39a0c');
    expect(key).toMatch(KEY_PATTERN);
    expect(ownerFromRefusal('This project belongs to Б. Болд')).toBe('Б. Болд');
    // Nothing follows the marker, so the trimmed owner is empty and becomes null.
    expect(ownerFromRefusal('This project belongs to ')).toBeNull();
    expect(ownerFromRefusal('Administrator only')).toBeNull();
  });
});
