import { defineStore } from 'pinia';
import { shallowRef } from 'vue';
import { api } from '../ipc/api';
import { reportFailure } from '../ipc/failure';

/** How many samples a cleared history holds. */
export const historyLength = 440;

const numbers = (value: unknown): number[] => (Array.isArray(value) ? value.map(Number) : []);

/** One sample in, the oldest out: a list keeps its length (an empty one stays empty). */
export const withSample = (list: readonly number[], value: number): number[] => [...list, value].slice(1);

/**
 * The CPU clock and temperature histories that a recorder view draws, oldest first. A sample comes every
 * second, so each list is a plain array replaced whole, not a deep reactive one of 440 tracked members.
 */
export const useRecorderStore = defineStore('recorderStore', () => {
  const cpuClockHistory = shallowRef<number[]>([]);
  const cpuTempHistory = shallowRef<number[]>([]);

  /** Counts the clears asked for: a history read before the latest clear must not bring old samples back. */
  let clears = 0;

  /** Fetches the service's histories; returns at once. A reply without a list gives an empty one. */
  function getHistory(): void {
    const asked = clears;
    api.worker
      .getSDKHistory()
      .then((reply) => {
        if (asked !== clears) return;
        cpuClockHistory.value = numbers(reply.data?.cpuClockHistory);
        cpuTempHistory.value = numbers(reply.data?.cpuTempHistory);
      })
      .catch(reportFailure);
  }

  /** Clears the service's histories; once it has, both lists start over as zeros. Returns at once. */
  function clearHistory(): void {
    clears += 1;
    api.worker
      .clearSDKHistory()
      .then((reply) => {
        if (reply.code !== 0) return;
        cpuClockHistory.value = new Array<number>(historyLength).fill(0);
        cpuTempHistory.value = new Array<number>(historyLength).fill(0);
      })
      .catch(reportFailure);
  }

  function addClockHistory(value: number): void {
    cpuClockHistory.value = withSample(cpuClockHistory.value, value);
  }

  function addTempHistory(value: number): void {
    cpuTempHistory.value = withSample(cpuTempHistory.value, value);
  }

  return { cpuClockHistory, cpuTempHistory, getHistory, clearHistory, addClockHistory, addTempHistory };
});
