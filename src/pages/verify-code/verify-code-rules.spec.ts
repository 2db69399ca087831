import { codeStep } from './verify-code-rules';

describe('code boxes', () => {
  it.each([
    [['', '', '', '', '', ''], { kind: 'focus', box: 1 }],
    [['1', '', '', '', '', ''], { kind: 'focus', box: 2 }],
    // Clearing box 2 of four filled boxes: the focus follows the count, into box 4.
    [['1', '', '3', '4', '', ''], { kind: 'focus', box: 4 }],
    [['', '', '', '', '', '6'], { kind: 'focus', box: 2 }],
    [['1', '2', '3', '4', '5', ''], { kind: 'focus', box: 6 }],
    [['1', '2', '3', '4', '5', '6'], { kind: 'complete', code: '123456' }],
    // Not digits: forwarded all the same, the shop decides.
    [['a', 'B', '#', ' ', '+', 'ß'], { kind: 'complete', code: 'aB# +ß' }],
  ])('%j → %j', (boxes, step) => {
    expect(codeStep(boxes)).toEqual(step);
  });
});
