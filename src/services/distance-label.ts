import { roundHalfAwayFromZero } from './distance-text';

/**
 * The distance label of a nearest-restaurants card from the metres the server sent: "999 m",
 * "1.0 km" to "10.0 km", then whole kilometres. No label for 0 or no distance.
 */
export function distanceLabel(distance: unknown): string | null {
  if (typeof distance !== 'number' || !Number.isFinite(distance) || distance === 0) return null;
  if (distance < 1000) return `${distance} m`;
  if (distance < 10000) return `${roundHalfAwayFromZero(distance / 1000, 1).toFixed(1)} km`;
  return `${roundHalfAwayFromZero(distance / 1000, 0).toFixed(0)} km`;
}
