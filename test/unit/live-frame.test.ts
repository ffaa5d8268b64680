// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import LiveFrame from '../../src/renderer/src/views/media-lcd/components/LiveFrame.vue';

/** Each fetched address, answered when the test chooses: with a picture of that size, a status, or a failure. */
let fetches: { address: string; answer(size: { width: number; height: number } | number | Error): void }[];
/** The bitmaps decoded so far, with whether each was closed. */
let bitmaps: { width: number; height: number; closed: boolean }[];
/** What was drawn on the canvas: the bitmap's size, or "cleared". */
let drawn: string[];

beforeEach(() => {
  fetches = [];
  bitmaps = [];
  drawn = [];
  vi.stubGlobal('fetch', (address: string) => {
    return new Promise((resolve, reject) => {
      fetches.push({
        address,
        // Three outcomes: an Error rejects the fetch, a number resolves to a refused response with
        // that status, and a size resolves to a response whose blob is the size itself.
        answer: (outcome) => {
          if (outcome instanceof Error) return reject(outcome);
          if (typeof outcome === 'number') return resolve({ ok: false, status: outcome });
          resolve({ ok: true, blob: async () => outcome });
        },
      });
    });
  });
  // Takes the size that the stubbed blob returned, so no image bytes are decoded; the bitmap stays
  // in the list after it is closed.
  vi.stubGlobal('createImageBitmap', async (size: { width: number; height: number }) => {
    const bitmap = { ...size, closed: false, close: () => void (bitmap.closed = true) };
    bitmaps.push(bitmap);
    return bitmap;
  });
  // jsdom does not paint by itself, so this replaces the 2D context with one that logs clearing
  // and drawing in order.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () =>
      ({
        clearRect: () => void drawn.push('cleared'),
        drawImage: (bitmap: { width: number; height: number }) => void drawn.push(`${bitmap.width}x${bitmap.height}`),
      }) as unknown as CanvasRenderingContext2D,
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the live frame', () => {
  it('draws only the newest address, at the picture\'s own size, and closes every bitmap it decoded', async () => {
    const wrapper = mount(LiveFrame, { props: { source: '/a?v=1' } });
    await wrapper.setProps({ source: '/a?v=2' });
    // Both addresses are fetched: a new source does not wait for the earlier answer.
    expect(fetches.map((entry) => entry.address)).toEqual(['/a?v=1', '/a?v=2']);
    fetches[1]?.answer({ width: 320, height: 240 });
    await flushPromises();
    // The older picture comes in after the newer one: it is not shown.
    fetches[0]?.answer({ width: 240, height: 320 });
    await flushPromises();
    const canvas = wrapper.element as HTMLCanvasElement;
    expect(canvas.dataset.source).toBe('/a?v=2');
    expect([canvas.width, canvas.height]).toEqual([320, 240]);
    // One clear and one draw: the late 240x320 answer adds nothing, although it was decoded, as
    // the two closed bitmaps show.
    expect(drawn).toEqual(['cleared', '320x240']);
    expect(bitmaps.map((bitmap) => bitmap.closed)).toEqual([true, true]);
  });

  it.each([
    ['a refused fetch', 404],
    ['a failed fetch', new Error('gone')],
  ])('keeps the picture shown after %s', async (_case, outcome) => {
    const wrapper = mount(LiveFrame, { props: { source: '/a?v=1' } });
    fetches[0]?.answer({ width: 320, height: 240 });
    await flushPromises();
    await wrapper.setProps({ source: '/a?v=2' });
    fetches[1]?.answer(outcome);
    await flushPromises();
    // The attribute names the picture on the canvas, not the one last asked for, so it stays at
    // v=1.
    expect((wrapper.element as HTMLCanvasElement).dataset.source).toBe('/a?v=1');
    expect(drawn).toEqual(['cleared', '320x240']);
  });

  it('clears the picture for an empty address, and a picture asked for before then is not drawn', async () => {
    const wrapper = mount(LiveFrame, { props: { source: '/a?v=1' } });
    fetches[0]?.answer({ width: 320, height: 240 });
    await flushPromises();
    await wrapper.setProps({ source: '/a?v=2' });
    // Set while the answer to v=2 is still pending, which makes that answer outdated when it comes
    // in.
    await wrapper.setProps({ source: '' });
    fetches[1]?.answer({ width: 320, height: 240 });
    await flushPromises();
    expect((wrapper.element as HTMLCanvasElement).dataset.source).toBeUndefined();
    // The second clear comes from the empty address; the late picture adds no 320x240 after it.
    expect(drawn).toEqual(['cleared', '320x240', 'cleared']);
    // Bitmaps hold image memory until closed, so one that is decoded but not drawn has to be
    // closed too.
    expect(bitmaps.every((bitmap) => bitmap.closed)).toBe(true);
  });
});
