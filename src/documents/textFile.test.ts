/*
 * Feeds hand-made bytes to the two functions that classify and decode a chosen file. The helpers
 * encode known text as UTF-16 or in a Windows code page, which TextEncoder cannot do, so that
 * decoding can be compared with the original string.
 */
import { describe, expect, it } from 'vitest';
import { seeded } from '../model/testing';
import { decodeText, fileKind } from './textFile';

const bytes = (...xs: number[]) => new Uint8Array(xs);
const utf16le = (s: string) => {
  const out = new Uint8Array(2 + s.length * 2);
  // The byte-order mark FF FE comes first, so each character's low byte sits at 2 + 2i and its
  // high byte right after it.
  out.set([0xff, 0xfe]);
  for (let i = 0; i < s.length; i++) {
    out[2 + i * 2] = s.charCodeAt(i) & 0xff;
    out[3 + i * 2] = s.charCodeAt(i) >> 8;
  }
  return out;
};

/** A text in a single-byte Windows code page, as a spreadsheet program of that locale saves CSV. */
const codePage = (name: string, s: string) => {
  const dec = new TextDecoder(name);
  // Inverts the decoder: all 256 byte values are decoded one at a time and the resulting character
  // is mapped back to its byte.
  const byChar = new Map(Array.from({ length: 256 }, (_, b) => [dec.decode(new Uint8Array([b])), b] as const));
  // A character outside the code page would be stored as 0, and decodeText would then refuse the
  // text for its NUL.
  return Uint8Array.from(s, (ch) => byChar.get(ch)!);
};

describe('fileKind', () => {
  it.each<[string, Uint8Array, string]>([
    ['a zip container', bytes(0x50, 0x4b, 0x03, 0x04, 0), 'xlsx'],
    ['an old binary workbook', bytes(0xd0, 0xcf, 0x11, 0xe0, 0xa1), 'xls'],
    ['text', new TextEncoder().encode('Sample,Cu\n'), 'text'],
    ['nothing', bytes(), 'text'],
  ])('tells %s', (_n, b, want) => {
    expect(fileKind(b)).toBe(want);
  });
});

describe('decodeText', () => {
  // The code page cases turn on neighbouring bytes from 0xC0 up. "Дээжийн дугаар" has 13 such
  // letters, 11 of them following another, so it reads as Windows-1251; in "Échantillon" and
  // "Müller" they stand alone. µ and ° lie below 0xC0 and count for neither.
  it.each<[string, Uint8Array, string]>([
    ['UTF-8 with Cyrillic', new TextEncoder().encode('Дээжийн дугаар;Cu %'), 'Дээжийн дугаар;Cu %'],
    ['UTF-8 with a byte-order mark', bytes(0xef, 0xbb, 0xbf, 0x41, 0x2c, 0x42), 'A,B'],
    ['UTF-16 "Unicode text" with tabs', utf16le('Sample\tCu µg\r\n'), 'Sample\tCu µg\r\n'],
    ['Windows-1252 (µ and ° as single bytes)', bytes(0x35, 0xb5, 0x6d, 0x20, 0x32, 0x30, 0xb0), '5µm 20°'],
    ['Windows-1252 with accented names', codePage('windows-1252', 'Échantillon;Teneur Cu %;Müller'), 'Échantillon;Teneur Cu %;Müller'],
    ['Windows-1251 Cyrillic', codePage('windows-1251', 'Дээжийн дугаар;Cu %\r\nЗэс баяжмал-1;0,5'), 'Дээжийн дугаар;Cu %\r\nЗэс баяжмал-1;0,5'],
  ])('reads %s', (_n, b, want) => {
    expect(decodeText(b)).toBe(want);
  });

  it('refuses random bytes and text with a NUL', () => {
    const r = seeded(7);
    // About one byte in 256 is 0, some 780 here, so the NUL rule alone is enough to refuse the
    // noise.
    const noise = new Uint8Array(200_000).map(() => Math.floor(r() * 256));
    expect(decodeText(noise)).toBeNull();
    expect(decodeText(bytes(0x41, 0, 0x42))).toBeNull();
  });
});
