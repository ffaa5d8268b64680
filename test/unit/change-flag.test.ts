import { describe, expect, it } from 'vitest';
import { effectScope, nextTick, shallowRef } from 'vue';
import { useChangeFlag, type ChangeFlagOf, type ChangeFlagRule } from '../../src/renderer/src/composables/useChangeFlag';
import { present } from '../support/present';

/** A change-flag request the test answers (or fails) when it chooses. */
interface Pending {
  answer(value: unknown): Promise<void>;
  fail(): Promise<void>;
}

/** A preview's change flag on a feed the test renews, with every request it sends held open. */
function preview<R extends ChangeFlagRule>(rule: R, initial: ChangeFlagOf<R>, options: { asking?: () => boolean; immediate?: boolean } = {}) {
  const feed = shallowRef(0);
  const sent: Pending[] = [];
  const taken: unknown[] = [];
  const scope = effectScope();
  const ask = () =>
    new Promise((resolve, reject) => {
      const settle = async (done: () => void) => {
        done();
        // The answer's own step, then the flag's.
        await Promise.resolve();
        await Promise.resolve();
      };
      sent.push({ answer: (value) => settle(() => resolve(value)), fail: () => settle(() => reject(undefined)) });
    });
  const onFlag = (value: unknown) => void taken.push(value);
  const flag = present(
    scope.run(() => useChangeFlag({ feed, rule, initial, ...options, ask, onFlag })),
    'the flag',
  );
  const renew = async () => {
    feed.value += 1;
    await nextTick();
  };
  return { flag, sent, taken, renew, stop: () => scope.stop() };
}

describe('the change flag', () => {
  // Each page's reading of the answers 1, 0, 2, "1", true, null, 0 in turn, from its first value.
  const answers = [1, 0, 2, '1', true, null, 0];
  it.each([
    // The WZ digital and YP previews keep whatever came; their read-out shows nothing particular for the rest.
    ['any', 1, [1, 0, 2, '1', true, null, 0]],
    // The KV dual and QN-SE previews count only 0 and 1 exactly.
    ['zeroOrOne', 1, [1, 0, 0, 0, 0, 0, 0]],
    // The KV235-class preview only tests the answer for truth.
    ['truth', false, [true, false, true, true, true, false, false]],
  ] as const)('by the rule %s', async (rule, initial, expected) => {
    const { flag, sent, taken, renew } = preview(rule, initial as ChangeFlagOf<typeof rule>);
    expect(flag.value).toBe(initial);
    const seen = [];
    for (const answer of answers) {
      await renew();
      await present(sent.at(-1), 'the request').answer(answer);
      seen.push(flag.value);
    }
    expect(seen).toEqual(expected);
    // The page's own step runs for the answers that count, with the flag already holding each.
    expect(taken).toEqual(rule === 'zeroOrOne' ? [1, 0, 0] : expected);
  });

  it('asks once per renewal while asking holds, never at creation unless told, and takes answers as they arrive', async () => {
    let dynamic = false;
    const { flag, sent, renew } = preview('any', 1, { asking: () => dynamic });
    await renew();
    expect(sent).toHaveLength(0);
    dynamic = true;
    await renew();
    await renew();
    // The second request is answered first; the first one's late answer is the last to arrive and wins.
    expect(sent).toHaveLength(2);
    await sent[1].answer(0);
    expect(flag.value).toBe(0);
    await sent[0].answer(1);
    expect(flag.value).toBe(1);
    // A mode left behind sends nothing more, and an answer still on its way is taken.
    await renew();
    dynamic = false;
    await renew();
    expect(sent).toHaveLength(3);
    await sent[2].answer(0);
    expect(flag.value).toBe(0);

    expect(preview('any', 1, { immediate: true }).sent).toHaveLength(1);
  });

  it('keeps the last flag when a request fails, asks again at the next renewal, and stops with its page', async () => {
    const { flag, sent, renew, stop } = preview('zeroOrOne', 1);
    await renew();
    await sent[0].answer(0);
    await renew();
    await sent[1].fail();
    expect(flag.value).toBe(0);
    await renew();
    expect(sent).toHaveLength(3);
    stop();
    await renew();
    expect(sent).toHaveLength(3);
  });
});
