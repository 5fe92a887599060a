import { parseTypedAmount, parseTypedInteger } from './typedNumber';

test.each<[string, number | undefined]>([
  // plain numbers, as before
  ['2500', 2500],
  ['12.50', 12.5],
  ['0', 0],
  ['.5', 0.5],
  ['5.', 5],
  ['-3.5', -3.5],
  ['+8', 8],
  ['\t\n7 ', 7],
  // thousands commas read as the whole number
  ['2,500', 2500],
  ['5,000', 5000],
  ['12,500.50', 12500.5],
  [' 2,500 ', 2500],
  ['1,234,567', 1234567],
  ['-1,000', -1000],
  ['999,999.', 999999],
  // misplaced commas and anything else that is not a plain number are refused, not read in part
  ['2,50', undefined],
  ['25,00', undefined],
  ['2500,000', undefined],
  ['1,2345', undefined],
  [',500', undefined],
  ['2,', undefined],
  ['2,,500', undefined],
  ['2, 500', undefined],
  ['1,000,00', undefined],
  ['12.500,50', undefined],
  ['12abc', undefined],
  ['  42abc', undefined],
  ['250naira', undefined],
  ['1.2.3', undefined],
  ['1e3', undefined],
  ['₦500', undefined],
  ['Infinity', undefined],
  ['.', undefined],
  ['-', undefined],
  ['', undefined],
  ['   ', undefined],
  ['abc', undefined],
])('parseTypedAmount(%p) is %p', (text, value) => {
  expect(parseTypedAmount(text)).toBe(value);
});

test.each<[string, number | undefined]>([
  ['12', 12],
  [' 7', 7],
  ['12.9', 12],
  ['3e2', 3],
  ['x1', undefined],
  ['', undefined],
])('parseTypedInteger(%p) is %p', (text, value) => {
  expect(parseTypedInteger(text)).toBe(value);
});
