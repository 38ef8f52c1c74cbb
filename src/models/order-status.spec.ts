/*
 * Pins sample Swedish status texts and the empty results for codes without an entry.
 */
import { OrderStatus, orderStatusText } from './order-status';
import { RestaurantServicesTranslations } from './restaurant-services';

describe('order vocabulary', () => {
  // 8 falls between AwaitingPayment (7) and Paid (10), so its lookup is undefined and becomes the
  // empty text.
  it.each([
    [OrderStatus.Done, 'Klar för hämtning'],
    [OrderStatus.AllRefunded, 'Återbetald'],
    [8, ''],
    [0, ''],
    [null, ''],
  ])('status %s reads "%s"', (status, text) => {
    expect(orderStatusText(status)).toBe(text);
  });

  it('has no service kind 0', () => {
    expect(RestaurantServicesTranslations[0]).toBeUndefined();
  });
});
