// The states of the Analytics screen that the translation check looks at (its tabs it opens by
// itself): the preview of a pasted result table with a unit conversion, decimal commas, an
// unknown ID, an over-range and a below-detection value, then the register with the unknown row
// kept as a result without a sample; the XRF register with a result; and the dialog that
// re-applies the ore template.
import type { Visit } from '../../kit/visit';

export const visit: Visit = {
  section: 'analytics',
  owned: true,
  states: [
    {
      name: 'import preview',
      run: async (page) => {
        await page.click('[data-act=sub][data-v=elements]');
        const keys = await page.locator('input.key-in').evaluateAll((xs) => xs.map((x) => (x as HTMLInputElement).value));
        const code = (await page.locator('.foot-code').innerText()).trim();
        await page.click('[data-act=sub][data-v=import]');
        const [a, b] = keys;
        const table = [`Sample ID;${a} ppm;${b} %`, `${code}-RO01-O1;51200;3,125`, 'LAB-UNKNOWN-7;>100000;<0,01'].join('\n');
        await page.fill('#paste-area', table);
        await page.click('[data-act=parsePaste]');
      },
    },
    {
      name: 'results without a sample',
      run: async (page) => {
        await page.check('[data-ch=imUnknown]');
        await page.click('[data-act=imApply]');
      },
    },
    {
      // every panel of the XRF tab filled: the register with a result, a cross-check, issues and the audit trail
      name: 'XRF register with results',
      run: async (page) => {
        await page.click('[data-act=sub][data-v=xrf]');
        await page.click('[data-act=xrfAddAll]');
        const field = page.locator('.xrf-table tbody tr').first().locator('td.num input').nth(1);
        await field.fill('42');
        await field.press('Tab');
        await page.waitForTimeout(100);
      },
    },
  ],
  dialogs: [{ name: 're-apply template', open: ['[data-act=sub][data-v=elements]', '[data-act=applyTemplate]'] }],
};
