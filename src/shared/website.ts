/**
 * The official web site, which the settings screen opens in the system's default browser. Set at build
 * time; the service opens this address and no other, so a page cannot make it open anything else.
 */
export const officialWebsite = 'https://www.velmora.example/';

/** True only for the configured address itself, and only when it is an http(s) address. */
export function isOfficialWebsite(address: unknown): address is string {
  if (typeof address !== 'string' || address !== officialWebsite) return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
