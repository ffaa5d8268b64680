import { ref, watch, type Ref, type WatchSource } from 'vue';
import { reportFailure } from '../ipc/failure';

/** A rule's verdict that the answer is not a flag: the last one stays. */
const keep = Symbol('keep the last flag');

/**
 * How a page reads the service's answer to its change-flag request: what it keeps as the last flag, or
 * `keep` for an answer it does not count.
 */
export const changeFlagRules = {
  /** Every answer is the last flag, whatever it is; the read-out decides what it shows for one not 0 or 1. */
  any: (answer: unknown): unknown => answer,
  /** Only exactly 0 or 1; anything else leaves the last flag as it was. */
  zeroOrOne: (answer: unknown): 0 | 1 | typeof keep => (answer === 0 || answer === 1 ? answer : keep),
  /** Tested for truth only: every answer counts, as true or false. */
  truth: (answer: unknown): boolean => Boolean(answer),
};

export type ChangeFlagRule = keyof typeof changeFlagRules;
/** The flag a rule keeps. */
export type ChangeFlagOf<R extends ChangeFlagRule> = Exclude<ReturnType<(typeof changeFlagRules)[R]>, typeof keep>;

export interface ChangeFlagOptions<R extends ChangeFlagRule> {
  /** The sensor feed (or the part of it) whose every renewal asks once. */
  feed: WatchSource;
  /** Read at each renewal: a request goes out only while it holds. Always, when absent. */
  asking?: () => boolean;
  /** Sends the change-flag request; a failure has been reported by the time it rejects. */
  ask: () => Promise<unknown>;
  rule: R;
  /** The flag until the first answer that counts. */
  initial: ChangeFlagOf<R>;
  /** Asks at once as well, for the feed as it is when the page is made. */
  immediate?: boolean;
  /** Runs for each answer that counts, once the flag holds it. */
  onFlag?: (flag: ChangeFlagOf<R>) => void;
}

/**
 * The change flag as a page last received it. Each renewal of the feed sends one request, whether or not
 * the earlier ones were answered; answers are taken in the order they arrive, the last one winning. A
 * failed request leaves the flag as it was, and the next renewal asks again.
 */
export function useChangeFlag<R extends ChangeFlagRule>(options: ChangeFlagOptions<R>): Ref<ChangeFlagOf<R>> {
  const rule = changeFlagRules[options.rule] as (answer: unknown) => ChangeFlagOf<R> | typeof keep;
  const flag = ref(options.initial) as Ref<ChangeFlagOf<R>>;
  watch(
    options.feed,
    () => {
      if (options.asking && !options.asking()) return;
      options
        .ask()
        .then((answer) => {
          const counted = rule(answer);
          if (counted === keep) return;
          flag.value = counted;
          options.onFlag?.(counted);
        })
        .catch(reportFailure);
    },
    { immediate: options.immediate },
  );
  return flag;
}
