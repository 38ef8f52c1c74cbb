/**
 * Whether the server may send to a subscription's endpoint. The endpoint comes from the browser,
 * so it is outside input that picks where this server makes requests: only https on the known
 * push services' hosts, or an origin the settings name whole (a local stand-in).
 */
export function endpointAllowed(endpoint: string, allowed: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  const host = url.hostname.toLowerCase();
  return allowed.some((entry) => {
    const rule = entry.toLowerCase();
    if (rule.includes('://')) {
      try {
        return new URL(rule).origin === url.origin;
      } catch {
        return false;
      }
    }
    if (url.protocol !== 'https:' || url.port !== '') return false;
    if (rule.startsWith('*.')) {
      const suffix = rule.slice(1);
      return host.endsWith(suffix) && host.length > suffix.length;
    }
    return host === rule;
  });
}
