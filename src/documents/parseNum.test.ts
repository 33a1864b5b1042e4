import { describe, expect, it } from 'vitest';
import { decimalMark, parseNum, readCell, type DecimalMark } from './parseNum';

describe('parseNum', () => {
  it.each<[unknown, number | null]>([
    [undefined, null],
    [null, null],
    [4.5, 4.5],
    ['', null],
    ['   ', null],
    ['12.5 %', 12.5],
    ['1,234', 1234], // a comma before exactly three digits groups thousands
    ['1,234,567', 1234567],
    ['0,5', 0.5], // any other comma is the decimal point
    ['3,125', 3125], // ambiguous alone: read literally
    ['0,125', 0.125], // a lone 0 is never a thousands group
    ['1,250.5', 1250.5],
    ['-2.5', -2.5],
    ['1.5E-3', 0.0015],
    ['1 234,5', 1234.5], // blanks grouping thousands
    ['<0.002', 0.001], // half the detection limit
    ['<0.01', 0.005],
    ['< 0,01', 0.005],
    ['BDL', 0],
    ['n.d.', 0],
    ['ND', 0],
    ['<LOD', 0],
    ['bdl 0.02', 0.01],
    ['>10', null], // over range: the value is unknown
    ['Pending', null], // contains the letters n, d but is no below-detection mark
    ['Under review', null],
    ['abc 5', null],
    ['—', null],
    [Number.NaN, null],
  ])('reads %j as %j', (v, want) => {
    expect(parseNum(v)).toBe(want);
  });

  it.each<[string, DecimalMark, number | null]>([
    ['3,125', ',', 3.125],
    ['3,125', '.', 3125],
    ['1.234,5', ',', 1234.5],
    ['1,250.5', ',', 1250.5], // the last mark is the decimal one
    ['0.5', ',', 0.5], // a lone point in a comma column stays a decimal point
    ['<0,01', ',', 0.005],
    ['18,9 %', ',', 18.9],
  ])('reads %j in a column with decimal mark %j as %j', (v, mark, want) => {
    expect(parseNum(v, mark)).toBe(want);
  });
});

describe('readCell', () => {
  it.each<[unknown, ReturnType<typeof readCell>]>([
    ['', { kind: 'empty', v: null }],
    ['5.12', { kind: 'num', v: 5.12 }],
    ['<0.01', { kind: 'below', v: 0.005 }],
    ['>10', { kind: 'over', v: 10 }],
    ['> 10,5', { kind: 'over', v: 10.5 }],
    ['>', { kind: 'text', v: null }],
    ['IS', { kind: 'text', v: null }],
  ])('tells what %j holds', (v, want) => {
    expect(readCell(v, ',')).toEqual(want);
  });
});

describe('decimalMark', () => {
  it.each<[string, string[], DecimalMark]>([
    ['decimal commas', ['5,12', '0,5', '3,125'], ','],
    ['decimal points', ['5.12', '0.5', '3,125'], '.'],
    ['thousands with points', ['1,250.5', '2,000'], '.'],
    ['German thousands', ['1.234,5', '12'], ','],
    ['below-detection cells count too', ['<0,01', '>10'], ','],
    ['only ambiguous cells', ['3,125', '1,500', '12'], null],
    ['a lone zero group', ['0,125'], ','],
    ['no numbers', ['', 'n.d.', 'IS'], null],
  ])('%s', (_n, cells, want) => {
    expect(decimalMark(cells)).toBe(want);
  });
});
