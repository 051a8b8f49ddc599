/*
 * Checks money in both directions: numbers to the text shown in reais, and backend values to
 * numbers. The parser logs each text it converts, so its suite captures the log around every test.
 */
import { captureLog } from '@/core/lib/log';
import { formatCurrency, parseMoney } from '@/core/lib/money';

describe('formatCurrency', () => {
  // -0.001 rounds to zero cents and loses its minus sign, while 0.005 rounds up to one cent.
  it.each([
    [1234.5, 'R$\u00a01.234,50'],
    [0, 'R$\u00a00,00'],
    [0.005, 'R$\u00a00,01'],
    [1000000, 'R$\u00a01.000.000,00'],
    [-5, '-R$\u00a05,00'],
    [-0.001, 'R$\u00a00,00'],
  ])('%p gives %p', (amount, text) => {
    expect(formatCurrency(amount)).toBe(text);
  });
});

describe('parseMoney', () => {
  let captured: ReturnType<typeof captureLog>;
  beforeEach(() => (captured = captureLog()));
  afterEach(() => captured.restore());

  // With a comma present, dots are dropped as grouping. Without one, dots group thousands only if
  // three digits follow each: 12.500 is 12500, 12.50 stays 12.5, and 1.234.5 fits neither form.
  it.each([
    ['R$ 1.234,56', 1234.56],
    // More than one group: every dot goes, not just the first.
    ['R$ 1.234.567,89', 1234567.89],
    ['45,5', 45.5],
    ['25.90', 25.9],
    ['12.50', 12.5],
    ['R$25,90', 25.9],
    // Dots alone, each followed by three digits, group thousands.
    ['R$ 1.234', 1234],
    ['1.234.567', 1234567],
    // Groups led by two or three digits.
    ['12.500', 12500],
    ['R$ 123.456', 123456],
    ['R$ 12.345.678', 12345678],
    ['-1.234', -1234],
    ['1.2345', 1.2345],
    ['1.234.5', 0],
    ['abc', 0],
    ['', 0],
    [7, 7],
    [7.25, 7.25],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('%p reads %p', (value, expected) => {
    expect(parseMoney(value)).toBe(expected);
  });

  it('logs each text conversion with the raw and cleaned text and the result', () => {
    parseMoney('R$ 1.234,56');
    // A number returns before the log call, so only the text above leaves a line.
    parseMoney(12);
    expect(captured.lines).toHaveLength(1);
    expect(captured.lines[0]).toContain('R$ 1.234,56');
    expect(captured.lines[0]).toContain('1234.56');
  });
});

// JSON.parse turns 1e999 into Infinity, which is of type number and needs its own check.
describe('parseMoney of numbers past the double range', () => {
  it.each(['1e999', '-1e999'])('%s reads as 0, never as an infinite amount', (raw) => {
    const amount = parseMoney(JSON.parse(raw));
    expect(amount).toBe(0);
    expect(formatCurrency(amount)).toBe('R$\u00a00,00');
  });
});
