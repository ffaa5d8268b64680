import { r207MainReadouts, r207SideReadouts } from '../../../../shared/mediaScreens';

/** The three values of the digital read-out. */
export interface ReadoutChoice {
  mainData: string;
  subData1: string;
  subData2: string;
}

/** The label key of each read-out type. */
export const readoutLabelKeys: Record<string, string> = {
  'CPU Temperature': 'devices.R207.Cputemp',
  'CPU Power': 'devices.R207.Cpupower',
  'CPU Load': 'devices.R207.Cpuload',
  'CPU Frequency': 'devices.R207.Cpufreq',
  Time: 'devices.R207.Time',
  'Memory Load': 'devices.R207.MemoryLoad',
  'GPU Temperature': 'devices.R207.Gputemp',
  'GPU Power': 'devices.R207.Gpupower',
};

/** The recommended combinations, numbered from 1. */
export const recommendedCombinations = [
  { number: 1, title: 'devices.R207.CPUmonitor', description: 'devices.R207.Recommend1', choice: { mainData: 'CPU Temperature', subData1: 'CPU Frequency', subData2: 'CPU Power' } },
  { number: 2, title: 'devices.R207.GPUmonitor', description: 'devices.R207.Recommend2', choice: { mainData: 'CPU Temperature', subData1: 'GPU Temperature', subData2: 'GPU Power' } },
  { number: 3, title: 'devices.R207.Powermonitor', description: 'devices.R207.Recommend3', choice: { mainData: 'CPU Power', subData1: 'CPU Temperature', subData2: 'GPU Power' } },
] as const;

/** What each select offers: its full list without the values the two other selects hold. */
export function filteredOptions(choice: ReadoutChoice): { main: string[]; side1: string[]; side2: string[] } {
  const without = (list: readonly string[], taken: string[]) => list.filter((type) => !taken.includes(type));
  return {
    main: without(r207MainReadouts, [choice.subData1, choice.subData2]),
    side1: without(r207SideReadouts, [choice.subData2, choice.mainData]),
    side2: without(r207SideReadouts, [choice.subData1, choice.mainData]),
  };
}

/** The number of the combination the trio matches position by position, or 0. */
export function currentLabels(choice: ReadoutChoice): number {
  const match = recommendedCombinations.find(
    ({ choice: combination }) => combination.mainData === choice.mainData && combination.subData1 === choice.subData1 && combination.subData2 === choice.subData2,
  );
  return match?.number ?? 0;
}
