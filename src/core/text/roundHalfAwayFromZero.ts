/**
 * The nearest integer, a tie going away from zero (2.5 → 3, -2.5 → -3). `Math.round` sends
 * ties up instead, so -0.5 would become -0 and a point just west of a cell edge would snap
 * east of it. The result is never -0: a zero is written and compared as plain 0.
 */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}
