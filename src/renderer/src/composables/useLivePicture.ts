import { onBeforeUnmount, onMounted, shallowRef, type ShallowRef } from 'vue';
import { reportFailure } from '../ipc/failure';
import { framePollMs } from '../../../shared/mediaScreens';

export interface LivePicture {
  /** The picture's source: the last reply that brought another one; empty before the first. */
  source: ShallowRef<string>;
  /** True until the first reply arrives. */
  waiting: ShallowRef<boolean>;
  /** Forgets the picture shown; the next reply shows again, also one with the same source. */
  clear(): void;
}

/**
 * The live picture of a media screen: asked at mount and then every 33 ms without waiting for earlier replies,
 * each reply applied as it arrives. The service answers with the same source until the picture changes, so
 * most replies bring nothing new: those touch no reactive state, and the picture neither reloads nor lays out.
 * A failed ask leaves the picture as it was.
 */
export function useLivePicture(ask: () => Promise<string>): LivePicture {
  const source = shallowRef('');
  const waiting = shallowRef(true);

  const take = (reply: string) => {
    if (waiting.value) waiting.value = false;
    if (reply !== source.value) source.value = reply;
  };
  const poll = () => void ask().then(take, reportFailure);

  let timer: ReturnType<typeof setInterval> | undefined;
  onMounted(() => {
    waiting.value = true;
    timer = setInterval(poll, framePollMs);
    // The first picture is asked for at once rather than one period later: right after the mount hooks, so
    // that the page around the view has named its device first.
    queueMicrotask(() => timer !== undefined && poll());
  });
  onBeforeUnmount(() => {
    clearInterval(timer);
    timer = undefined;
  });

  return {
    source,
    waiting,
    clear: () => {
      source.value = '';
    },
  };
}
