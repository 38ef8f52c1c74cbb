/**
 * Query members whose values are secrets wherever they appear; a push endpoint is the browser's
 * private address.
 */
const SECRET_NAMES = new Set(['token', 'key', 'password', 'access_token', 'endpoint']);

/**
 * The request address as the log may show it: every query value of a payment page (its key opens
 * the payment) and any secret-named value elsewhere become "[redacted]".
 */
export function redactedUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const path = url.slice(0, mark);
  const all = path.startsWith('/pay/');
  const query = url
    .slice(mark + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      const name = pair.slice(0, eq);
      let decoded = name;
      try {
        decoded = decodeURIComponent(name);
      } catch {
        // An undecodable name is kept as written; its value is judged by the raw name.
      }
      return all || SECRET_NAMES.has(decoded.toLowerCase()) ? `${name}=[redacted]` : pair;
    })
    .join('&');
  return `${path}?${query}`;
}
