import type { GeoPoint } from '../models/restaurant';

const EARTH_RADIUS_KM = 6371;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in kilometres (haversine); missing coordinates count as 0. */
export function distanceKm(a: GeoPoint, b: GeoPoint): number {
  const latA = radians(a.latitude ?? 0);
  const latB = radians(b.latitude ?? 0);
  const dLat = latB - latA;
  const dLon = radians((b.longitude ?? 0) - (a.longitude ?? 0));
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(latA) * Math.cos(latB) * Math.sin(dLon / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * EARTH_RADIUS_KM;
}

/**
 * Rounds half away from zero at the given decimal. Shifting through the decimal exponent keeps
 * values such as 0.4565 from landing just below the half in binary.
 */
export function roundHalfAwayFromZero(value: number, decimals: number): number {
  const sign = value < 0 ? -1 : 1;
  const magnitude = String(Math.abs(value));
  if (magnitude.includes('e'))
    return (sign * Math.round(Math.abs(value) * 10 ** decimals)) / 10 ** decimals;
  const shifted = Math.round(Number(`${magnitude}e${decimals}`));
  return sign * Number(`${shifted}e-${decimals}`);
}

/**
 * "457 m" below 1 km, "1.0 km" to "10.0 km", "1.2 mil" above 10 km. Rounding happens on the
 * kilometres (to the metre, or to the whole km for mil), so no multiplication can nudge a half.
 */
export function distanceText(km: number): string {
  if (km < 1) return `${Math.round(roundHalfAwayFromZero(km, 3) * 1000)} m`;
  if (km > 10) return `${(roundHalfAwayFromZero(km, 0) / 10).toFixed(1)} mil`;
  return `${roundHalfAwayFromZero(km, 1).toFixed(1)} km`;
}

function hasCoordinates(point: GeoPoint): boolean {
  return Number.isFinite(point.latitude) && Number.isFinite(point.longitude);
}

/**
 * The distance text between two points; empty when either lacks coordinates, since a distance
 * measured from the sea off Africa would only mislead.
 */
export function distanceTextBetween(from: GeoPoint, to: GeoPoint): string {
  if (!hasCoordinates(from) || !hasCoordinates(to)) return '';
  return distanceText(distanceKm(from, to));
}
