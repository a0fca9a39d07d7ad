import { codeBoxValue, isCompleteCode, wholeCodeOf } from './otpCode';

describe('codeBoxValue', () => {
  it.each<[string, string | null]>([
    ['7', '7'],
    ['', ''],
    ['a', ''],
    [' 7 ', '7'],
    ['78', null], // a second digit typed into a filled box
    ['123456', null], // a pasted code
  ])('%j gives %j', (text, value) => {
    expect(codeBoxValue(text)).toBe(value);
  });
});

describe('wholeCodeOf', () => {
  it.each<[string, string[] | null]>([
    ['123456', ['1', '2', '3', '4', '5', '6']], // the SMS code suggestion, or autofill
    ['123 456', ['1', '2', '3', '4', '5', '6']],
    ['12', null],
    ['12345', null],
    ['1234567', null], // a digit typed into a box that already held a whole code
  ])('%j gives %j', (text, boxes) => {
    expect(wholeCodeOf(text)).toEqual(boxes);
  });
});

describe('isCompleteCode', () => {
  it.each<[string[], boolean]>([
    [['1', '2', '3', '4', '5', '6'], true],
    [['1', '2', '3', '4', '5', ''], false],
    [['1', '2', '3', '4', '5'], false],
  ])('%j: %s', (boxes, complete) => {
    expect(isCompleteCode(boxes)).toBe(complete);
  });
});
