/*
 * Builds the restaurant that booking tests run on by handing testRestaurant a resource list, so
 * the menus, id and name of the ordinary fixture stay in place beside the bookable resources.
 * Times carry the offset +01:00, which is Swedish winter time, and the slots are spread over the
 * clock's day and the next, so day grouping has two days to work with.
 */
import type { Restaurant } from '../models/restaurant';
import { testRestaurant } from './menu-testing';

// Test fixture of the booking screens; the fake clock stands on Wednesday 2026-12-23 12:00.

/** Testkrogen with a bar priced per place and a long table. */
export function bookingRestaurant(): Restaurant {
  // Slot 12 stands before slot 11 though it starts later, 19:30 against 17:00, so a test can tell
  // sorted output from input order. It also covers zero stock and a price of its own, 150 against
  // the resource's 100, while the other slots have a null price.
  return testRestaurant({
    resourceList: {
      resources: [
        {
          id: 1,
          name: 'Bardisken',
          description: 'Plats vid baren.',
          imageUrl: null,
          price: 100,
          slots: [
            {
              id: 12,
              name: 'Sen sittning',
              startTime: '2026-12-23T19:30:00+01:00',
              endTime: '2026-12-23T21:30:00+01:00',
              price: 150,
              stockCount: 0,
              originalStockCount: 8,
            },
            {
              id: 11,
              name: '',
              startTime: '2026-12-23T17:00:00+01:00',
              endTime: '2026-12-23T19:00:00+01:00',
              price: null,
              stockCount: 8,
              originalStockCount: 8,
            },
            {
              id: 13,
              name: '',
              description: 'Med utsikt.',
              startTime: '2026-12-24T17:00:00+01:00',
              endTime: '2026-12-24T19:00:00+01:00',
              price: null,
              stockCount: 2,
              originalStockCount: null,
            },
          ],
        },
        {
          id: 2,
          name: 'Långbordet',
          imageUrl: 'https://img.test/resource/2',
          price: 200,
          slots: [
            {
              id: 21,
              name: 'Middag',
              startTime: '2026-12-24T18:00:00+01:00',
              endTime: '2026-12-24T21:00:00+01:00',
              price: null,
              stockCount: 12,
              originalStockCount: 12,
            },
          ],
        },
      ],
    },
  });
}
