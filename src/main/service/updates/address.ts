/**
 * Which addresses the update feed may be fetched from and downloads may come from: HTTPS anywhere, plain
 * HTTP only on this computer's loopback interface (a feed served by a test or a local mirror).
 */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (host === 'localhost' || host === '[::1]') return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** The reason an address is refused, or undefined when it may be used. */
export function refusedAddress(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `"${address.slice(0, 200)}" is not an address`;
  }
  if (url.username || url.password) return 'addresses with a user name or password are not used';
  if (url.protocol === 'https:') return undefined;
  if (url.protocol === 'http:') {
    return isLoopbackHost(url.hostname) ? undefined : 'plain HTTP is only used on this computer (127.0.0.1); use an https:// address';
  }
  return `only https:// addresses are used, not ${url.protocol}`;
}
