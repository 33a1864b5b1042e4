/*
 * Checks safeFileName on unsafe, reserved and empty names, then on one too long to keep whole.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName, MAX_FILE_NAME } from './fileName';

describe('safeFileName', () => {
  // Replacement runs before the leading dots go: ../../.bashrc first becomes .._.._.bashrc, then
  // _.._.bashrc.
  it.each([
    ['HF26_flowsheet.svg', 'HF26_flowsheet.svg'],
    ['../../.bashrc_flowsheet.svg', '_.._.bashrc_flowsheet.svg'],
    ['..\\..\\Windows\\x.json', '_.._Windows_x.json'],
    ['/etc/passwd', '_etc_passwd'],
    ['C:\\Users\\a.csv', 'C__Users_a.csv'],
    ['a<b>c:d"e|f?g*h.html', 'a_b_c_d_e_f_g_h.html'],
    ['line\nbreak\ttab.csv', 'line_break_tab.csv'],
    ['report\u202Egpj.exe.html', 'report_gpj.exe.html'],
    ['  .hidden.json', 'hidden.json'],
    ['trailing. . ', 'trailing'],
    ['CON.json', '_CON.json'],
    ['lpt1', '_lpt1'],
    ['Жонш   тест.xlsx', 'Жонш тест.xlsx'],
    ['', 'orvane'],
    ['...', 'orvane'],
  ])('%j → %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('cuts a long name before its extension', () => {
    const out = safeFileName('x'.repeat(400) + '_Orvane_2026-03-01.xlsx');
    expect(out.length).toBe(MAX_FILE_NAME);
    // The extension takes 5 of the 150 characters, so the stem is cut to 145, all of them x.
    expect(out.endsWith('x.xlsx')).toBe(true);
  });
});
