// Building blocks of the JSON schemas the routes validate with.

export const idParam = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,9}$' } },
} as const;

/** Query members arrive as text; numbers are read by the handler so that "" and "null" mean missing. */
export const positionQuery = {
  type: 'object',
  properties: {
    latitude: { type: 'string', maxLength: 40 },
    longitude: { type: 'string', maxLength: 40 },
    limit: { type: 'string', pattern: '^[0-9]{1,4}$' },
    page: { type: 'string', pattern: '^[0-9]{1,6}$' },
  },
} as const;

export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
export const nullableText = (maxLength: number) =>
  ({ type: ['string', 'null'], maxLength }) as const;
export const integer = { type: 'integer', minimum: 0, maximum: 2147483647 } as const;
export const nullableInteger = {
  type: ['integer', 'null'],
  minimum: 0,
  maximum: 2147483647,
} as const;

export function paging(query: { limit?: string; page?: string }): {
  limit: number;
  offset: number;
} {
  const limit = Math.min(Math.max(Number(query.limit ?? 50) || 50, 1), 200);
  const page = Math.max(Number(query.page ?? 1) || 1, 1);
  return { limit, offset: (page - 1) * limit };
}
