/*
 * Checks the label on both sides of the 1000 and 10000 metre limits, and that zero, missing or
 * text distances give none.
 */
import { distanceLabel } from './distance-label';

describe('distanceLabel', () => {
  it.each([
    [999, '999 m'],
    [1000, '1.0 km'],
    [1250, '1.3 km'],
    [9999, '10.0 km'],
    [10000, '10 km'],
    [15500, '16 km'],
    [0, null],
    [undefined, null],
    [null, null],
    ['2.0 km', null],
  ])('writes %s metres as %s', (metres, label) => {
    expect(distanceLabel(metres)).toBe(label);
  });
});
