// The table of a "workbook" that is markup: laboratory and web programs often save an HTML table,
// or the XML spreadsheet of older office programs, under the name ".xls". The first table (or
// worksheet) is read as rows of cell texts, merged cells spread over their columns as empty cells.
import type { Table } from '../../../documents';

const HTML = /^\s*(<!doctype html|<html|<table|<meta|<head|<body)/i;
const XML_SHEET = /^\s*<\?xml[^>]*>\s*(<\?mso-application[^>]*>\s*)?<(ss:)?Workbook\b/i;
const SHEET_NS = 'urn:schemas-microsoft-com:office:spreadsheet';

const cellText = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim();

function htmlRows(text: string): Table {
  const table = new DOMParser().parseFromString(text, 'text/html').querySelector('table');
  if (!table) return [];
  return [...table.rows].map((tr) => [...tr.cells].flatMap((td) => [cellText(td), ...Array<string>(Math.max(0, td.colSpan - 1)).fill('')]));
}

function xmlRows(text: string): Table {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  const sheet = doc.getElementsByTagNameNS(SHEET_NS, 'Worksheet')[0];
  if (!sheet || doc.getElementsByTagName('parsererror').length) return [];
  return [...sheet.getElementsByTagNameNS(SHEET_NS, 'Row')].map((row) => {
    const out: string[] = [];
    for (const cell of row.getElementsByTagNameNS(SHEET_NS, 'Cell')) {
      // A cell may name its 1-based column, skipping empty ones before it.
      const at = Number(cell.getAttributeNS(SHEET_NS, 'Index'));
      while (Number.isInteger(at) && at > out.length + 1) out.push('');
      out.push(cellText(cell));
      const across = Number(cell.getAttributeNS(SHEET_NS, 'MergeAcross'));
      for (let i = 0; Number.isInteger(across) && i < across; i++) out.push('');
    }
    return out;
  });
}

/**
 * The first table of a text that is an HTML page or an XML spreadsheet, no rows when it holds
 * none; null for any other text.
 */
export function markupTable(text: string): Table | null {
  if (HTML.test(text)) return htmlRows(text);
  if (XML_SHEET.test(text)) return xmlRows(text);
  return null;
}
