// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLivePicture, type LivePicture } from '../../src/renderer/src/composables/useLivePicture';

const reportFailure = vi.fn();
// vi.mock is moved above the imports, so the factory wraps the spy in a function that looks it up
// at call time, when the constant above is already set.
vi.mock('../../src/renderer/src/ipc/failure', () => ({ reportFailure: (error: unknown) => reportFailure(error) }));

/** The asks made so far, each answered by the test when it chooses. */
let asks: { resolve(source: string): void; reject(error: unknown): void }[] = [];
/**
 * Leaves each ask pending until a test settles it, which makes late and out-of-order replies
 * possible.
 */
const ask = () => new Promise<string>((resolve, reject) => asks.push({ resolve, reject }));

beforeEach(() => {
  vi.useFakeTimers();
  asks = [];
  reportFailure.mockClear();
});
afterEach(() => vi.useRealTimers());

/** A view showing the picture; `renders` counts how often it is drawn. */
function mountView() {
  const seen = { renders: 0, live: undefined as LivePicture | undefined };
  const View = defineComponent({
    setup() {
      const live = useLivePicture(ask);
      seen.live = live;
      // Reading source and waiting inside the render function ties rendering to them, so renders
      // rises when one of them changes.
      return () => {
        seen.renders += 1;
        return h('img', { src: live.source.value || undefined, style: { opacity: live.waiting.value ? 0 : 1 } });
      };
    },
  });
  const wrapper = mount(View);
  const live = seen.live;
  if (!live) throw new Error('the view did not set up');
  return { wrapper, live, seen };
}

describe('useLivePicture', () => {
  it('asks right at mount, then every 33 ms without waiting for replies, and stops when unmounted', async () => {
    const { wrapper } = mountView();
    await flushPromises();
    expect(asks).toHaveLength(1);
    vi.advanceTimersByTime(32);
    expect(asks).toHaveLength(1);
    // None answered, yet one ask every period.
    vi.advanceTimersByTime(1 + 33 * 2);
    // 32 + 67 = 99 ms have passed, which holds three periods of 33 ms; with the ask at mount that
    // makes four.
    expect(asks).toHaveLength(4);
    wrapper.unmount();
    vi.advanceTimersByTime(330);
    // 330 ms would bring ten more asks if the timer were still running.
    expect(asks).toHaveLength(4);
  });

  it('applies replies as they arrive, and draws only for a reply that brings another picture', async () => {
    const { wrapper, live, seen } = mountView();
    vi.advanceTimersByTime(33 * 5);
    await flushPromises();
    // One ask at mount and five from 165 ms.
    expect(asks).toHaveLength(6);
    expect(live.waiting.value).toBe(true);
    const before = seen.renders;

    // Answered out of order: the one that arrives last is shown.
    asks[1]?.resolve('/a?v=2');
    asks[0]?.resolve('/a?v=1');
    await flushPromises();
    expect(live.waiting.value).toBe(false);
    expect(wrapper.find('img').attributes('src')).toBe('/a?v=1');
    const drawn = seen.renders;
    expect(drawn).toBeGreaterThan(before);

    // The same picture again, many times: nothing is drawn.
    for (const index of [2, 3, 4]) asks[index]?.resolve('/a?v=1');
    await flushPromises();
    // Replies with the address already shown must not cause a render, since at one ask every 33 ms
    // they would redraw about 30 times a second.
    expect(seen.renders).toBe(drawn);

    // A failed ask leaves the picture and is reported.
    asks[5]?.reject(new Error('gone'));
    await flushPromises();
    expect(reportFailure).toHaveBeenCalledTimes(1);
    expect(wrapper.find('img').attributes('src')).toBe('/a?v=1');
    expect(seen.renders).toBe(drawn);
  });

  it('shows the same picture again after it was cleared', async () => {
    const { wrapper, live } = mountView();
    await flushPromises();
    asks[0]?.resolve('/a?v=1');
    await flushPromises();
    // Clearing must also forget the last address; if it were still compared against, the same
    // reply would count as no change and the view would stay empty.
    live.clear();
    await flushPromises();
    expect(wrapper.find('img').attributes('src')).toBeUndefined();
    vi.advanceTimersByTime(33);
    asks[1]?.resolve('/a?v=1');
    await flushPromises();
    expect(wrapper.find('img').attributes('src')).toBe('/a?v=1');
  });
});
