// The states of the flowsheet screen that the translation check looks at, each reached from the
// one before.
import type { Visit } from '../../kit/visit';

export const visit: Visit = {
  section: 'flowsheet',
  owned: true,
  downloads: [{ name: 'drawing sheet (SVG)', click: ['[data-act=exportSvg]'] }],
  dialogs: [{
    // One stream's ID typed by hand, so that regenerating has something to rename; confirming puts it back.
    name: 'regenerate all stream IDs', close: '[data-act=regenAllYes]', open: async (page, h) => {
      await page.keyboard.press('Escape');
      await h.press('.fs-world g.node.flot .box');
      await h.press('#fs-inspector tr.click');
      const sid = page.locator('#fs-inspector input[id$="_sid"]');
      await sid.fill(`${await sid.inputValue()}-X`);
      await sid.press('Tab');
      await page.keyboard.press('Escape');
      await page.click('[data-act=regenAll]');
    },
  }],
  states: [
    // the flowsheet opens at a readable zoom on its feed end: fitted, every unit can be reached
    { name: 'fitted', run: (_page, h) => h.press('[data-act=fsFit]') },
    { name: 'unit', run: (_page, h) => h.press('.fs-world g.node.flot .box') },
    { name: 'stream', run: (_page, h) => h.press('#fs-inspector tr.click') },
    { name: 'group', run: async (page, h) => { await h.press('.fs-world g.node .box'); await page.keyboard.press('Control+a'); } },
    { name: 'note', run: (_page, h) => h.press('[data-act=fsNote]') },
    { name: 'labels with data', run: (_page, h) => h.press('[data-act=fsLabels]') },
    {
      name: 'mass balance', run: async (page) => {
        await page.keyboard.press('Escape');
        const n = await page.locator('#fs-overlay option').count();
        if (n > 1) await page.selectOption('#fs-overlay', { index: 1 });
      },
    },
  ],
};
