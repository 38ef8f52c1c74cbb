/*
 * Runs dietMarks over a table of dish declarations and profiles, then checks how allergenList
 * words a list of codes. Each row hands the parts and the profile straight to the function, with
 * no service or storage between, so a failure points at the matching rules themselves. The rows
 * separate three answers that are easily mixed up: an allergen is declared, a list is declared
 * without it, or nothing readable is declared.
 */
import { describe, expect, it } from 'vitest';
import type { DietProfile, DishDeclaration } from '../models/diet-profile';
import { allergenList, dietMarks } from './diet-match';

/**
 * Starts from a profile with nothing chosen and lays the given fields over it, so a row states
 * only the choice it is about.
 */
const profile = (p: Partial<DietProfile>): DietProfile => ({
  allergens: [],
  diets: [],
  hideUnsuitable: false,
  ...p,
});
/**
 * Chosen here as milk before eggs, while the first row expects eggs before milk: the result
 * follows the order of ALLERGENS, not that of the profile.
 */
const milkAndEggs = profile({ allergens: ['milk', 'eggs'] });
const veg = profile({ diets: ['vegetarian'] });
const vegan = profile({ diets: ['vegan'] });

describe('dietMarks', () => {
  // Each row holds a name, the parts, the profile and the expected marks. The casts to never let
  // malformed lists past the type check, as a server answer could bring them. For ['gluten',
  // 'Milk'] the capital M makes one code unknown, so the whole list reads as undeclared and not
  // even gluten is kept.
  it.each<[string, DishDeclaration[], DietProfile, object]>([
    [
      'a chosen allergen, named in the list order',
      [{ allergens: ['gluten', 'milk', 'eggs'] }],
      milkAndEggs,
      { contains: ['eggs', 'milk'], undeclared: false, unsuitable: true },
    ],
    [
      'declared free of the chosen allergens',
      [{ allergens: ['gluten'] }],
      milkAndEggs,
      { contains: [], undeclared: false, unsuitable: false },
    ],
    [
      'declared empty list: none, not undeclared',
      [{ allergens: [] }],
      milkAndEggs,
      { contains: [], undeclared: false, unsuitable: false },
    ],
    [
      'nothing declared is never safe, but not hidden',
      [{}],
      milkAndEggs,
      { contains: [], undeclared: true, unsuitable: false },
    ],
    [
      'a list that is not a list declares nothing',
      [{ allergens: 'milk' as never, diets: 'vegan' as never }],
      milkAndEggs,
      { contains: [], undeclared: true, unsuitable: false },
    ],
    [
      'a list with an entry this app cannot read is undeclared, not free',
      [{ allergens: ['gluten', 'Milk'] as never }],
      milkAndEggs,
      { contains: [], undeclared: true, unsuitable: false },
    ],
    [
      'a list of only unreadable entries is undeclared',
      [{ allergens: [null, 3, { code: 'milk' }, ' milk'] as never }],
      milkAndEggs,
      { contains: [], undeclared: true, unsuitable: false },
    ],
    [
      'a combo contains what one of its products contains',
      [{ allergens: ['gluten'] }, { allergens: ['milk'] }],
      milkAndEggs,
      { contains: ['milk'], undeclared: false, unsuitable: true },
    ],
    [
      'a combo with one undeclared product is undeclared',
      [{ allergens: ['gluten'] }, {}],
      milkAndEggs,
      { contains: [], undeclared: true, unsuitable: false },
    ],
    ['a combo with no products declares nothing', [], milkAndEggs, { undeclared: true }],
    [
      'vegan counts as vegetarian',
      [{ allergens: [], diets: ['vegan'] }],
      veg,
      { suits: ['vegetarian'], unsuitable: false },
    ],
    [
      'vegetarian is not vegan',
      [{ allergens: [], diets: ['vegetarian'] }],
      vegan,
      { suits: [], unsuitable: true },
    ],
    [
      'a diet not declared does not suit',
      [{ allergens: [] }],
      veg,
      { suits: [], unsuitable: true },
    ],
    [
      'a combo suits a diet only when every product does',
      [{ allergens: [], diets: ['vegan'] }, { allergens: [] }],
      veg,
      { suits: [], unsuitable: true },
    ],
    [
      'no profile: no marks at all',
      [{}],
      profile({}),
      { contains: [], undeclared: false, suits: [], unsuitable: false },
    ],
  ])('%s', (_, parts, chosen, expected) => {
    // Only the fields a row names are compared, so a row about diets can leave out the allergen
    // marks. An array that is named must match in full, so an empty contains really means no hits.
    expect(dietMarks(parts, chosen)).toMatchObject(expected);
  });
});

// The input has sulphites before milk and an unknown x. Filtering ALLERGENS instead of the input
// puts milk first and drops x.
describe('allergenList', () => {
  it('names allergens in lower case, in the list order, leaving unknown codes out', () => {
    expect(allergenList(['eggs', 'sulphites', 'milk', 'x'])).toBe(
      'ägg, mjölk, svaveldioxid och sulfiter',
    );
  });
});
