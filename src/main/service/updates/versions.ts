/**
 * Compares two version texts part by part ("1.10.2" after "1.9", "2.0.0-beta" before "2.0.0"); numbers
 * compare as numbers. Returns a negative number when `a` is older, 0 when they are the same, positive when newer.
 */
export function compareVersions(a: string, b: string): number {
  const split = (version: string) => {
    const trimmed = version.trim().replace(/^v/i, '');
    const dash = trimmed.indexOf('-');
    return {
      parts: (dash < 0 ? trimmed : trimmed.slice(0, dash)).split('.'),
      suffix: dash < 0 ? '' : trimmed.slice(dash + 1),
    };
  };
  const left = split(a);
  const right = split(b);
  const length = Math.max(left.parts.length, right.parts.length);
  for (let index = 0; index < length; index += 1) {
    const x = left.parts[index] ?? '0';
    const y = right.parts[index] ?? '0';
    const order = x.localeCompare(y, 'en', { numeric: true, sensitivity: 'base' });
    if (order !== 0) return order;
  }
  // A pre-release ("-beta") comes before the release itself.
  if (left.suffix === right.suffix) return 0;
  if (!left.suffix) return 1;
  if (!right.suffix) return -1;
  return left.suffix.localeCompare(right.suffix, 'en', { numeric: true, sensitivity: 'base' });
}

export function isNewer(offered: string, installed: string): boolean {
  return compareVersions(offered, installed) > 0;
}
