/**
 * The key a stored copy lives under: the request's address without its token, with its path
 * normalised, so that a new token or a base address written another way (`…/api/./`) still
 * finds the copies stored before. A relative address (an API behind the app's own host) is
 * resolved against the app's address first, so its key holds no token either.
 */
export function storeKey(address: string, base: string | undefined = appAddress()): string {
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    return address;
  }
  // The parser has resolved "." and ".." and lower-cased the scheme and host.
  const path = url.pathname.replace(/\/{2,}/g, '/');
  const query = url.search
    .slice(1)
    .split('&')
    .filter((pair) => pair !== '' && pair.split('=')[0] !== 'token')
    .join('&');
  return `${url.protocol}//${url.host}${path}${query ? '?' + query : ''}`;
}

function appAddress(): string | undefined {
  return typeof location === 'undefined' ? undefined : location.href;
}
