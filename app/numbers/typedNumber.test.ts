import { parseTypedInteger, parseTypedNumber } from './typedNumber';

test.each<[string, number | undefined]>([
  ['2500', 2500],
  ['2,500', 2],
  ['12.50', 12.5],
  ['  42abc', 42],
  ['\t\n7', 7],
  ['-3.5', -3.5],
  ['+8', 8],
  ['1e3', 1000],
  ['2.5E-1x', 0.25],
  ['1e', 1],
  ['.5', 0.5],
  ['5.', 5],
  ['1.2.3', 1.2],
  ['.', undefined],
  ['-', undefined],
  ['', undefined],
  ['   ', undefined],
  ['abc', undefined],
  ['Infinity', undefined],
  ['₦500', undefined],
])('parseTypedNumber(%p) is %p', (text, value) => {
  expect(parseTypedNumber(text)).toBe(value);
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
