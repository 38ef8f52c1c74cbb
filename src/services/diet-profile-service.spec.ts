/*
 * Checks that the diet profile survives a round trip through the key-value store, that a failed
 * write does not undo a choice, and that odd stored values are read as a profile of known codes.
 * The service starts reading in its constructor, so a test that needs a stored profile must write
 * it before injecting the service.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { ENVIRONMENT } from '../environments/app-environment';
import { FakeKeyValueStore, KeyValueStore } from '../platform/key-value-store';
import { provideFakePlatform } from '../testing/fake-platform';
import { DietProfileService, readDietProfile } from './diet-profile-service';

describe('DietProfileService', () => {
  let store: FakeKeyValueStore;
  let key: string;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    // Built the same way as in the service, from the environment's name, so both use the same
    // entry.
    key = `${TestBed.inject(ENVIRONMENT).name}dietProfile`;
  });

  it('restores the stored profile and stores each change in the list order', async () => {
    await store.set(key, { allergens: ['milk'], diets: [], hideUnsuitable: true });
    const service = TestBed.inject(DietProfileService);
    await service.ready;
    expect(service.profile()).toEqual({ allergens: ['milk'], diets: [], hideUnsuitable: true });

    // Both changes start before either has finished. Each is applied to the current profile in one
    // step after ready, so the second builds on the first and neither is lost.
    await Promise.all([service.setAllergen('eggs', true), service.setDiet('vegan', true)]);
    await service.setAllergen('milk', false);
    await service.setAllergen('gluten', true);
    // Eggs was chosen before gluten, yet gluten comes first because toggled sorts by the list. The
    // untouched hideUnsuitable is carried along.
    expect(await store.get(key)).toEqual({
      allergens: ['gluten', 'eggs'],
      diets: ['vegan'],
      hideUnsuitable: true,
    });
  });

  it('keeps a choice for the run when the device cannot store it', async () => {
    // Every write now rejects. The service catches that after setting the signal, so the awaited
    // call still resolves.
    store.set = () => Promise.reject(new Error('full'));
    const service = TestBed.inject(DietProfileService);
    await service.setAllergen('fish', true);
    expect(service.profile().allergens).toEqual(['fish']);
  });
});

describe('readDietProfile', () => {
  it.each([
    [null, { allergens: [], diets: [], hideUnsuitable: false }],
    ['milk', { allergens: [], diets: [], hideUnsuitable: false }],
    [
      { allergens: ['milk', 'milk', 'arsenic', 3], diets: 'vegan', hideUnsuitable: 'yes' },
      { allergens: ['milk'], diets: [], hideUnsuitable: false },
    ],
  ])('reads %j as a profile of known codes only', (stored, expected) => {
    // In the last row the repeated milk is folded into one, and 'yes' gives false because only a
    // real true counts.
    expect(readDietProfile(stored)).toEqual(expected);
  });
});
