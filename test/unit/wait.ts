import { expect } from 'vitest';

/** Waits (a second at most) for a condition that a DOM update or a reply makes true, then asserts it. */
export async function waitFor(condition: () => boolean): Promise<void> {
  for (let attempt = 0; attempt < 200 && !condition(); attempt += 1) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(condition()).toBe(true);
}
