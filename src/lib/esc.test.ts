/*
 * Checks esc by exact results for markup, plain text, missing values and numbers.
 */
import { describe, expect, it } from 'vitest';
import { esc } from './esc';

describe('esc', () => {
  // An ampersand that already begins an entity is escaped again.
  it.each<[unknown, string]>([
    ['<b title="x">Tom & Jerry\'s</b>', '&lt;b title=&quot;x&quot;&gt;Tom &amp; Jerry&#39;s&lt;/b&gt;'],
    ['HF26-FT01-RO01-C1', 'HF26-FT01-RO01-C1'],
    ['&amp;', '&amp;amp;'],
    [null, ''], [undefined, ''], [0, '0'], [12.5, '12.5'],
  ])('esc(%j) is %j', (v, want) => {
    expect(esc(v)).toBe(want);
  });
});
