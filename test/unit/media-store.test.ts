/*
 * These tests drive both media stores against a scripted request table instead of the real
 * interface. Each store action ends up in `answer`, which records the call and then replies from
 * `replies`, so a test can check the order and arguments of the requests as well as the state left
 * behind. The table and the record are shared by all tests and set back before each one, together
 * with a fresh Pinia. The module mock has to be in place before the stores are loaded.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** The scripted request table: every media function of both screens, answering from `replies`. */
const calls: [string, unknown[]][] = [];
/**
 * Replies are looked up by function name alone, so one entry serves both screens. The text 'fail'
 * is reserved: returning it makes the request reject.
 */
let replies: Record<string, (...args: unknown[]) => unknown> = {};
/**
 * The proxy answers for any function name, so a store calling something unexpected shows up in the
 * recorded calls instead of failing as undefined.
 */
const block = (namespace: string) =>
  new Proxy(
    {},
    {
      get: (_target, name: string) =>
        name === 'getCurrentMedia'
          ? (...args: unknown[]) => () => answer(namespace, 'getCurrentMedia', args)
          : (...args: unknown[]) => answer(namespace, name, args),
    },
  );
function answer(namespace: string, name: string, args: unknown[]) {
  // Recording comes before the reply is chosen, so a request that fails is listed too.
  calls.push([`${namespace}.${name}`, args]);
  const reply = replies[name];
  if (!reply) return Promise.resolve({ code: 0, message: '', data: null });
  const value = reply(...args);
  // Rejecting with undefined is what the tests look for with `rejects.toBeUndefined()`; an error
  // thrown by the store itself would not pass for it.
  return value === 'fail' ? Promise.reject(undefined) : Promise.resolve({ code: 0, message: '', data: value });
}
vi.mock('../../src/renderer/src/ipc/api', () => ({ api: { R207: block('R207'), S207: block('S207') } }));

/**
 * Vitest moves the mock above the imports, but its factory needs `block`, which is set only when
 * this module's body runs. Loading the stores here, after that, keeps the factory from reaching it
 * too early.
 */
const { useKv207Store, useR207Store } = await import('../../src/renderer/src/views/media-lcd/mediaStore');

const item = (id: number, mediaType: string, isCurrent = false) => ({ id, mediaType, isCurrent, elementPath: `/m/${id}`, firstFramePath: `/f/${id}` });
const lists = (imageList: unknown[] = [], gifList: unknown[] = [], videoList: unknown[] = []) => ({ imageList, gifList, videoList });
const names = () => calls.map(([name]) => name);

beforeEach(() => {
  setActivePinia(createPinia());
  // The array is emptied in place because `calls` is a constant that `answer` keeps writing to.
  calls.length = 0;
  replies = {
    getDisplay: () => ({ brightnessControl: 40, extra: 'kept' }),
    playerConfigurationGetRequest: () => ({ playingOrder: 'loop', playingAnimation: 'static', switchTime: 5000 }),
    getCurrentMedia: () => [{ id: 7 }],
    getAllMediaRequest: () => lists(),
  };
});

describe('the media stores', () => {
  it('start up in order, the R207 with its current elements and the S207 without', async () => {
    const r207 = useR207Store();
    await r207.init('GH-1');
    expect(names()).toEqual(['R207.getDisplay', 'R207.playerConfigurationGetRequest', 'R207.getCurrentMedia', 'R207.getAllMediaRequest']);
    expect(calls.every(([, args]) => args.at(-1) === 'GH-1')).toBe(true);
    // The reply replaces the settings as a whole, so a field the store does not know is kept and
    // defaults are not merged in.
    expect(r207.GlobalSetting).toEqual({ brightnessControl: 40, extra: 'kept' });
    expect(r207.ImageConfig.switchTime).toBe(5000);
    expect(r207.currentData).toEqual([{ id: 7 }]);

    calls.length = 0;
    await useKv207Store().init('PX-1');
    expect(names()).toEqual(['S207.getDisplay', 'S207.playerConfigurationGetRequest', 'S207.getAllMediaRequest']);
  });

  // Each step waits for the one before, so a failure leaves later requests unsent. The second half
  // lets the first step succeed and fails the next, whose player configuration therefore still
  // holds its defaults.
  it('stop at the first failing step and keep what that step would have replaced', async () => {
    replies.getDisplay = () => 'fail';
    const store = useR207Store();
    await expect(store.init('GH-1')).rejects.toBeUndefined();
    expect(names()).toEqual(['R207.getDisplay']);
    expect(store.GlobalSetting.digitalData.mainData).toBe('CPU Load');

    calls.length = 0;
    replies.getDisplay = () => ({ brightnessControl: 1 });
    replies.playerConfigurationGetRequest = () => 'fail';
    await expect(store.init('GH-1')).rejects.toBeUndefined();
    expect(names()).toEqual(['R207.getDisplay', 'R207.playerConfigurationGetRequest']);
    expect(store.ImageConfig).toEqual({ playingOrder: 'loop', playingAnimation: 'panning', switchTime: 3000 });
  });

  // Pictures are searched before GIFs and GIFs before videos, and within a list the first current
  // item wins: with 2 and 3 both current, 2 is taken.
  it.each([
    ['a current picture before a current GIF', lists([item(1, 'image'), item(2, 'image', true)], [item(3, 'gif', true)]), 2],
    ['the first of two current pictures', lists([item(4, 'image', true), item(5, 'image', true)]), 4],
    ['a current video when nothing else is', lists([item(6, 'image')], [], [item(8, 'video', true)]), 8],
  ])('take %s as what the screen plays', async (_case, reply, current) => {
    replies.getAllMediaRequest = () => reply;
    const store = useKv207Store();
    await store.init('PX-1');
    expect(store.SelectMediaID).toBe(current);
    expect((store.MediaData as { id: number }).id).toBe(current);
  });

  it('keep the selection when no item is current, even one of a device shown before', async () => {
    const store = useR207Store();
    replies.getAllMediaRequest = () => lists([item(1, 'image', true)]);
    await store.init('GH-1');
    replies.getAllMediaRequest = () => lists([item(9, 'image')]);
    // The second device's list holds only item 9, which is not current, so the selection stays at
    // 1 although that item is no longer listed.
    await store.init('GH-2');
    expect(store.SelectMediaID).toBe(1);
    expect(store.ImgMode.pictureList.map((entry) => entry.id)).toEqual([9]);
  });

  it('send the serial number first with the current elements, then reload the lists', async () => {
    const store = useR207Store();
    // The serial number is set by hand because `init`, which would also send its own requests, is
    // not called here.
    store.serialNumber = 'GH-1';
    await store.setCurrentMedia([{ id: 3 }]);
    expect(calls).toEqual([
      ['R207.setCurrentMedia', ['GH-1', [{ id: 3 }]]],
      ['R207.getAllMediaRequest', ['GH-1']],
    ]);
    expect(store.currentData).toEqual([{ id: 3 }]);
  });

  it('name the first video when a video is edited, and empty the video record before a video is chosen', async () => {
    const store = useKv207Store();
    replies.getAllMediaRequest = () => lists([], [], [item(11, 'video'), item(12, 'video')]);
    await store.init('PX-1');
    replies.getMediaDetailRequest = () => ({ originalPath: '/o/11', positionX: 1, left: 2, positon_info: { left: 3 }, duration: 9 });
    await store.getMediaDetailRequest();
    expect(calls.at(-1)).toEqual(['S207.getMediaDetailRequest', [11]]);
    // The flat detail record is spread over nested parts: `positionX` goes to the crop and `left`
    // to the display box, while `positon_info` is taken over as a group.
    expect(store.UploadVideo).toMatchObject({ path: '/o/11', crop_info: { positionX: 1 }, display_info: { left: 2 }, positon_info: { left: 3 }, duration: 9 });
    const box = { left: 0, top: 0, width: 1, height: 1 };
    const trimmed = {
      path: '/o/11', ratio: 2, sizeType: '2*1', offsetTime: 0, startTime: 4, endTime: 5, crop_info: { positionX: 1, positionY: 0, cutWidth: 2, cutHeight: 1 },
      display_info: box, positon_info: box, displayWidth: 4, displayHeight: 2, mediaType: 'video' as const,
    };
    await store.uploadVide(trimmed, 'edit');
    // The edit is the last call but one, as another request follows it. It carries the id 11 found
    // when the video was opened.
    expect(calls.at(-2)).toEqual(['S207.modifyVideo', [trimmed, 11, 'PX-1']]);

    // The record must be empty even though the request fails, so old trim values cannot survive an
    // abandoned choice.
    replies.selectVideoRequest = () => 'fail';
    await expect(store.selectMedia('video')).rejects.toBeUndefined();
    expect(store.UploadVideo).toEqual({});
  });

  it('move the carousel only once one has registered, and not one that was removed', () => {
    const store = useKv207Store();
    // Without a carousel this does nothing, and the move is not made up for later: index 2 is
    // missing from the final list.
    store.slideToIndex(2);
    const moves: number[] = [];
    const carousel = { slideToLoop: (index: number) => moves.push(index), destroyed: false };
    store.setCarousel(carousel);
    store.slideToIndex(1);
    // The flag is changed on the object already registered, so the store has to look at it on
    // every move and not just when registering.
    carousel.destroyed = true;
    store.slideToIndex(3);
    expect(moves).toEqual([1]);
  });
});
