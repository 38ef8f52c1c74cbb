/*
 * Checks the rounding, the great-circle distance and the texts built from them, at the values
 * where a unit changes or a half must go up.
 */
import {
  distanceKm,
  distanceText,
  distanceTextBetween,
  roundHalfAwayFromZero,
} from './distance-text';

describe('distance texts', () => {
  // Above 10 km the whole kilometre is rounded first: 12.5 becomes 13 and reads 1.3 mil, while
  // exactly 10 still reads in km.
  it.each([
    [0.4567, '457 m'],
    [0.4565, '457 m'],
    [0.0004, '0 m'],
    [0.9994, '999 m'],
    [1, '1.0 km'],
    [1.05, '1.1 km'],
    [2.25, '2.3 km'],
    [9.96, '10.0 km'],
    [10, '10.0 km'],
    [12.34, '1.2 mil'],
    [12.5, '1.3 mil'],
    [123.45, '12.3 mil'],
  ])('%s km reads "%s"', (km, text) => {
    expect(distanceText(km)).toBe(text);
  });

  // Math.round alone would turn -2.5 into -2. The value 1e-9 prints with an exponent, so it takes
  // the branch that multiplies instead of shifting.
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [1.005, 2, 1.01],
    [1e-9, 2, 0],
  ])('rounds %s at %s decimals half away from zero', (value, decimals, rounded) => {
    expect(roundHalfAwayFromZero(value, decimals)).toBe(rounded);
  });

  it('measures the great circle on a sphere of 6371 km', () => {
    const oneDegree = (6371 * Math.PI) / 180;
    expect(
      distanceKm({ latitude: 57, longitude: 12 }, { latitude: 58, longitude: 12 }),
    ).toBeCloseTo(oneDegree, 9);
    expect(distanceKm({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 })).toBeCloseTo(
      6371 * Math.PI,
      6,
    );
    // A thousandth of a degree of latitude is about 0.1112 km, hence 111 m.
    expect(
      distanceTextBetween({ latitude: 57, longitude: 12 }, { latitude: 57.001, longitude: 12 }),
    ).toBe('111 m');
  });

  it('gives no text when a point has no coordinates', () => {
    expect(distanceTextBetween({ latitude: 57.7, longitude: 11.9 }, { latitude: null })).toBe('');
  });
});
