/*
 * Checks documentRule with a table of addresses, the frame asking for each and the rule expected,
 * all against one application page.
 */
import { describe, expect, it } from 'vitest';
import { documentRule } from './pageGuard';

const APP = 'file:///opt/orvane/dist/index.html';

describe('documentRule', () => {
  // `?x=1` is refused because only the fragment is cut before comparing, and a file address is no
  // web address.
  it.each([
    [APP, 'main', 'load'],
    [`${APP}#flowsheet`, 'main', 'load'],
    [`${APP}?x=1`, 'main', 'refuse'],
    ['file:///etc/passwd', 'main', 'refuse'],
    ['file:///opt/orvane/dist/', 'main', 'refuse'],
    ['FILE:///etc/passwd', 'main', 'refuse'],
    ['https://orvane.test/a', 'main', 'outside'],
    ['http://orvane.test/a', 'main', 'outside'],
    ['data:text/html,<p>x', 'main', 'refuse'],
    ['https://orvane.test/frame', 'inner', 'load'],
    ['file:///etc/passwd', 'inner', 'refuse'],
  ] as const)('%s in the %s frame: %s', (url, frame, rule) => {
    expect(documentRule(url, APP, frame === 'main')).toBe(rule);
  });
});
