/** What the launch window and the service share besides the channel table: its files and its shell event. */

/** The start-up files the service places in the user-data folder; the launch window waits for all three. */
export const startupFileNames = ['hwinfo.txt', 'port.json', 'report.xml'] as const;

/** The hardware report as JSON, written by the launch window for the service. */
export const hardwareReportJsonName = 'hwinfo.json';

/** The only files the launch window may name; it never gives a path. */
export const launchFileNames = [...startupFileNames, hardwareReportJsonName] as const;
export type LaunchFileName = (typeof launchFileNames)[number];

/** The most a window may read or write of them: the report of even a large machine is a few kilobytes. */
export const maxLaunchFileBytes = 8 * 1024 * 1024;

export const launchLogLevels = ['info', 'warn', 'error'] as const;
export type LaunchLogLevel = (typeof launchLogLevels)[number];

/** Sent to a launch page shown in a browser tab: its work is done, it goes on to the main window's page. */
export const openMainEvent = 'shell/open-main';

/** Path of the launch page on the shell's server. */
export const launchPagePath = '/launch/';
