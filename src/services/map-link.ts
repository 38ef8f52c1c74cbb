import type { Restaurant } from '../models/restaurant';
import type { PlatformName } from '../platform/app-info';

/**
 * The address that shows a restaurant's place in the phone's map application; on the web a map
 * page. The name is URI-encoded so that blanks, "&" or "#" in it cannot change the link. Null
 * when the restaurant has no position.
 */
export function mapLink(restaurant: Restaurant, platform: PlatformName): string | null {
  const { latitude, longitude } = restaurant;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  const coordinates = `${latitude},${longitude}`;
  const name = encodeURIComponent(restaurant.name ?? '');
  switch (platform) {
    case 'android':
      return `geo:${coordinates}?q=${name}`;
    case 'ios':
      return `maps://?q=${name}&ll=${coordinates}`;
    default:
      return `https://www.google.com/maps/place/${name}/@${coordinates},17z`;
  }
}
