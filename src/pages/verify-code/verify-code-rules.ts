/** The code as typed: the six boxes joined in box order. */
export function joinCode(boxes: readonly string[]): string {
  return boxes.join('');
}

/**
 * What a change of any box leads to: with fewer than six characters in all,
 * the focus goes to the box after the count (box 1 when all are empty), so it
 * follows the count rather than the box just edited; with six the code is complete.
 */
export type CodeStep = { kind: 'focus'; box: number } | { kind: 'complete'; code: string };

export const CODE_LENGTH = 6;

export function codeStep(boxes: readonly string[]): CodeStep {
  const code = joinCode(boxes);
  // Counted in characters, so a letter outside the basic plane counts once.
  const n = [...code].length;
  return n >= CODE_LENGTH ? { kind: 'complete', code } : { kind: 'focus', box: n + 1 };
}
