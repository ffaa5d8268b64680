import { startupFileNames, hardwareReportJsonName, type LaunchFileName, type LaunchLogLevel } from '../../shared/launch';
import { reportFailure } from '../src/ipc/failure';

/** The part of the window channel the launch sequence uses. */
export interface LaunchChannel {
  request(channel: string, ...args: unknown[]): Promise<unknown>;
  subscribe(event: string, listener: (record: unknown, ...args: unknown[]) => void): void;
}

/** File access in the user-data folder, by name only (the start-up script publishes it). */
export interface LaunchFileAccess {
  exists(name: LaunchFileName): Promise<boolean>;
  read(name: LaunchFileName): Promise<string>;
  write(name: typeof hardwareReportJsonName, content: string): Promise<void>;
  log(level: LaunchLogLevel, message: string): Promise<void>;
}

export interface LaunchView {
  setPrompt(text: string): void;
  showProgress(visible: boolean): void;
  /** Width of the progress fill, in percent of the track. */
  setProgress(percent: number): void;
}

export interface LaunchDependencies {
  channel: LaunchChannel;
  files: LaunchFileAccess;
  view: LaunchView;
  wait(milliseconds: number): Promise<void>;
  /** The hardware report's XML as JSON text; throws when the document cannot be read. */
  reportToJson(xml: string): string;
}

export const launchTexts = {
  checking: 'Check for Update...',
  downloading: 'Downloading...',
  loading: 'Loading App...',
  willLoad: ', app will load...',
  localFailed: 'Local download failed',
  checkFailed: 'Check update failed',
  downloadFailed: 'Download failed',
} as const;

/** Pause after a failure text, before the application loads anyway. */
export const failurePause = 2000;
/** Pause between "Loading App..." and the start-up data step. */
export const loadingPause = 200;
/** Pause between two looks for the start-up files. */
export const pollInterval = 1000;

/** A failure of the update step that has its own text. */
class NamedFailure extends Error {}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

function recordOf(reply: unknown, channel: string): Record<string, unknown> {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    throw new Error(`the reply of "${channel}" cannot be read`);
  }
  return reply as Record<string, unknown>;
}

function dataOf(reply: unknown, channel: string): unknown {
  const record = recordOf(reply, channel);
  if (!('data' in record)) throw new Error(`the reply of "${channel}" has no data`);
  return record.data;
}

function failed(reply: unknown, channel: string): boolean {
  const { code } = recordOf(reply, channel);
  if (typeof code !== 'number') throw new Error(`the reply of "${channel}" has no code`);
  return code !== 0;
}

function flagOf(reply: unknown, channel: string, field: string): boolean {
  const data = dataOf(reply, channel);
  if (typeof data !== 'object' || data === null || !(field in data)) throw new Error(`the reply of "${channel}" has no ${field}`);
  return (data as Record<string, unknown>)[field] === true;
}

function percentOf(event: unknown): number | undefined {
  if (typeof event !== 'object' || event === null) return undefined;
  const value = (event as { value?: unknown }).value;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

type UpdateOutcome = 'exit' | 'launch' | 'stop';

async function updateStep({ channel, view }: LaunchDependencies): Promise<UpdateOutcome> {
  const request = channel.request.bind(channel);
  if (dataOf(await request('worker/check-unupdate'), 'worker/check-unupdate') === true) {
    // An installer is running: the application must not start beside it.
    await request('sys/exit');
    return 'exit';
  }
  await request('worker/loadusb');
  view.setPrompt(launchTexts.checking);

  const hasLocalFwUpdate = dataOf(await request('app/check-local-fw-update'), 'app/check-local-fw-update') === true;
  if (hasLocalFwUpdate && failed(await request('app/update-local-firmware'), 'app/update-local-firmware')) {
    throw new NamedFailure(launchTexts.localFailed);
  }
  // A firmware just installed from a local file is not offered again online.
  const checkFw = !hasLocalFwUpdate;
  const check = await request('app/check-sw-fw-update', checkFw);
  if (failed(check, 'app/check-sw-fw-update')) throw new NamedFailure(launchTexts.checkFailed);
  if (!flagOf(check, 'app/check-sw-fw-update', 'focus')) return 'launch';

  view.showProgress(true);
  channel.subscribe('app/download-progress', (_record, event) => {
    const percent = percentOf(event);
    if (percent === undefined) return;
    view.setPrompt(`${launchTexts.downloading}${percent}%`);
    view.setProgress(Math.min(100, Math.max(0, percent)));
  });
  const update = await request('app/update-sw-fw', checkFw);
  if (failed(update, 'app/update-sw-fw')) throw new NamedFailure(launchTexts.downloadFailed);
  // The application's own installer takes over from here.
  return flagOf(update, 'app/update-sw-fw', 'sw') ? 'stop' : 'launch';
}

async function startupDataStep({ channel, files, wait, reportToJson }: LaunchDependencies): Promise<void> {
  const request = channel.request.bind(channel);
  let lastFailure = '';
  const report = (error: unknown) => {
    // A failure that lasts is logged once, not on every pass.
    const message = messageOf(error);
    if (message === lastFailure) return;
    lastFailure = message;
    void files.log('error', `Start-up data failed: ${message}`).catch(reportFailure);
  };
  const copyConfig = () => request('worker/copy-config');

  // The files are addressed by name only; the service joins them to this folder by its own system's rules.
  let userDataPath: string | undefined;
  try {
    await copyConfig();
  } catch (error) {
    report(error);
  }
  for (;;) {
    let ready = false;
    try {
      if (userDataPath === undefined) {
        const path = dataOf(await request('sys/get-userdata-path'), 'sys/get-userdata-path');
        if (typeof path !== 'string' || path === '') throw new Error('the user-data folder was not given');
        userDataPath = path;
      }
      const present = await Promise.all(startupFileNames.map((name) => files.exists(name)));
      if (present.every(Boolean)) {
        const json = reportToJson(await files.read('report.xml'));
        await files.write(hardwareReportJsonName, json);
        await request('worker/ready');
        ready = true;
      } else {
        await copyConfig();
      }
    } catch (error) {
      // Ask for the files again: the service rewrites them, which mends a damaged report.
      report(error);
      await copyConfig().catch(report);
    }
    await wait(pollInterval);
    if (ready) return;
  }
}

/** The launch sequence: update step, then, unless the application is to exit or update itself, the start-up data. */
export async function runLaunchSequence(dependencies: LaunchDependencies): Promise<void> {
  const { view, files, wait } = dependencies;
  let outcome: UpdateOutcome;
  try {
    outcome = await updateStep(dependencies);
  } catch (error) {
    const message = messageOf(error);
    void files.log('error', `Upgrade error: ${message}`).catch(reportFailure);
    view.showProgress(false);
    view.setPrompt(`${message}${launchTexts.willLoad}`);
    await wait(failurePause);
    outcome = 'launch';
  }
  if (outcome !== 'launch') return;
  view.showProgress(false);
  view.setPrompt(launchTexts.loading);
  await wait(loadingPause);
  await startupDataStep(dependencies);
}
