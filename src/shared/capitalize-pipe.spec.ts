/*
 * Runs the pipe on Swedish initials, already capitalised text, and empty, null and undefined
 * input, which must give ''.
 */
import { CapitalizePipe } from './capitalize-pipe';

describe('capitalize', () => {
  it.each([
    ['göteborg', 'Göteborg'],
    ['östersund', 'Östersund'],
    ['thai mat', 'Thai mat'],
    ['Malmö', 'Malmö'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('turns %j into %j', (value, expected) => {
    expect(new CapitalizePipe().transform(value)).toBe(expected);
  });
});
