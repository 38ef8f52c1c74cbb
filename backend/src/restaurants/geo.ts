/** Great-circle distance in metres (haversine on a sphere of radius 6371 km). */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * 6371000;
}

export interface Position {
  latitude: number;
  longitude: number;
}

/** The rows, each with its distance in metres from `position`. */
export function withDistances<T extends Position>(
  position: Position,
  rows: T[],
): (T & { distance: number })[] {
  return rows.map((row) => ({
    ...row,
    distance: distanceMetres(position.latitude, position.longitude, row.latitude, row.longitude),
  }));
}

/**
 * Reads an optional coordinate from a query text. The app may write a missing position as an
 * empty text, "null" or "undefined"; all of these mean "no position".
 */
export function optionalCoordinate(raw: unknown): number | null | 'invalid' {
  if (raw === undefined || raw === null) return null;
  if (typeof raw === 'number') return Number.isFinite(raw) ? raw : 'invalid';
  if (typeof raw !== 'string') return 'invalid';
  const text = raw.trim();
  if (text === '' || text === 'null' || text === 'undefined') return null;
  if (!/^-?\d{1,3}(\.\d{1,15})?$/.test(text)) return 'invalid';
  return Number(text);
}

export function positionFrom(lat: unknown, lng: unknown): Position | null | 'invalid' {
  const latitude = optionalCoordinate(lat);
  const longitude = optionalCoordinate(lng);
  if (latitude === 'invalid' || longitude === 'invalid') return 'invalid';
  if (latitude === null || longitude === null) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return 'invalid';
  return { latitude, longitude };
}
