/*
 * Runs the renderer's launch sequence against a scripted service and checks the exact order of
 * what it does. The scripted helper holds canned replies and an in-memory file store, and
 * requests, prompts, progress and waits all land in one steps array, so their order can be
 * compared. The sequence has an update step, which may end the run, and then a start-up data step
 * that repeats until its files are there. The last group calls reportToJson directly, the
 * converter that the sequence is given to turn report.xml into hwinfo.json.
 */
import { describe, expect, it } from 'vitest';
import { reportToJson } from '../../src/renderer/launch/report';
import { runLaunchSequence, type LaunchFileAccess } from '../../src/renderer/launch/sequence';
import type { LaunchFileName } from '../../src/shared/launch';
import { present } from '../support/present';

type Reply = unknown | ((args: unknown[]) => unknown);

const envelope = (data: unknown, code = 0) => ({ code, message: code ? 'failed' : '', data });

/** A scripted service: replies by channel, every request and every step of the page recorded in one log. */
function scripted(overrides: Record<string, Reply> = {}, files: Partial<Record<LaunchFileName, string>> = {}) {
  // These defaults describe a launch with nothing to update; a test overrides just the channels it
  // is about, because overrides are spread last.
  const replies: Record<string, Reply> = {
    'worker/check-unupdate': envelope(false),
    'sys/exit': envelope(null),
    'worker/loadusb': envelope(null),
    'app/check-local-fw-update': envelope(false),
    'app/update-local-firmware': envelope(null),
    'app/check-sw-fw-update': envelope({ focus: false, visible: false }),
    'app/update-sw-fw': envelope({ sw: false }),
    'worker/copy-config': envelope(null),
    'sys/get-userdata-path': envelope('/data'),
    'worker/ready': envelope(null),
    ...overrides,
  };
  // A file set to undefined in files replaces its default, so exists answers false for it until a
  // test stores content.
  const stored: Partial<Record<LaunchFileName, string>> = {
    'hwinfo.txt': 'summary',
    'port.json': '{}',
    'report.xml': '<?xml version="1.0"?><HardwareReport><CPU><Name>Test CPU</Name></CPU></HardwareReport>',
    ...files,
  };
  const steps: string[] = [];
  const requests: { channel: string; args: unknown[] }[] = [];
  const logs: { level: string; message: string }[] = [];
  const listeners = new Map<string, (record: unknown, ...args: unknown[]) => void>();
  const access: LaunchFileAccess = {
    exists: async (name) => stored[name] !== undefined,
    read: async (name) => present(stored[name], name),
    // Writes land in the same object that exists and read use, so a test can inspect hwinfo.json
    // afterwards and a reply function can make a file appear in the middle of a run.
    write: async (name, content) => void (stored[name] = content),
    log: async (level, message) => void logs.push({ level, message }),
  };
  const run = () =>
    runLaunchSequence({
      channel: {
        async request(channel, ...args) {
          requests.push({ channel, args });
          steps.push(`request ${channel}${args.length ? ` ${JSON.stringify(args)}` : ''}`);
          const reply = replies[channel];
          // A function reply is called at request time with the request's arguments, which lets a
          // test count calls, emit events or change stored files before the answer arrives.
          const value = typeof reply === 'function' ? (reply as (args: unknown[]) => unknown)(args) : reply;
          // An Error as the reply value rejects the request, like a broken connection, which
          // differs from a reply with a non-zero code.
          if (value instanceof Error) throw value;
          return value;
        },
        subscribe: (event, listener) => void listeners.set(event, listener),
      },
      files: access,
      view: {
        setPrompt: (text) => void steps.push(`prompt ${text}`),
        showProgress: (visible) => void steps.push(visible ? 'show progress' : 'hide progress'),
        setProgress: (percent) => void steps.push(`fill ${percent}%`),
      },
      // Waits are recorded and resolve at once, so a run with 2000 ms of waiting costs no real
      // time.
      wait: async (milliseconds) => void steps.push(`wait ${milliseconds}`),
      reportToJson,
    });
  // Does nothing when the sequence has not subscribed to that event; the first argument stands for
  // the event record, and the payload follows it.
  const emit = (event: string, ...args: unknown[]) => listeners.get(event)?.({ event }, ...args);
  return { run, steps, requests, logs, stored, replies, emit, channels: () => requests.map((entry) => entry.channel) };
}

describe('launch sequence: update step', () => {
  it('runs the whole sequence when nothing is to be updated', async () => {
    const service = scripted();
    await service.run();
    expect(service.steps).toEqual([
      'request worker/check-unupdate',
      'request worker/loadusb',
      'prompt Check for Update...',
      'request app/check-local-fw-update',
      'request app/check-sw-fw-update [true]',
      'hide progress',
      'prompt Loading App...',
      'wait 200',
      'request worker/copy-config',
      'request sys/get-userdata-path',
      'request worker/ready',
      'wait 1000',
    ]);
    expect(JSON.parse(present(service.stored['hwinfo.json'], 'hwinfo.json'))).toEqual({ HardwareReport: { CPU: { Name: 'Test CPU' } } });
    expect(service.logs.filter((entry) => entry.level === 'error')).toEqual([]);
  });

  it('sends only "sys/exit" after the pending-update check answers true', async () => {
    const service = scripted({ 'worker/check-unupdate': envelope(true) });
    await service.run();
    expect(service.steps).toEqual(['request worker/check-unupdate', 'request sys/exit']);
  });

  it.each([
    ['a local firmware update was installed', true, false],
    ['no local firmware update waits', false, true],
  ])('checks and installs online with the flag false only when %s', async (_case, local, flag) => {
    // Focus set to true leads to the installation. The local answer decides the flag on both
    // requests: a local update gives [false], none gives [true].
    const service = scripted({
      'app/check-local-fw-update': envelope(local),
      'app/check-sw-fw-update': envelope({ focus: true }),
    });
    await service.run();
    // The suffix matches app/check-sw-fw-update but neither the local check nor app/update-sw-fw,
    // which is why the install channel is named separately.
    expect(service.requests.filter((entry) => entry.channel.endsWith('sw-fw-update') || entry.channel === 'app/update-sw-fw')).toEqual([
      { channel: 'app/check-sw-fw-update', args: [flag] },
      { channel: 'app/update-sw-fw', args: [flag] },
    ]);
    expect(service.channels().includes('app/update-local-firmware')).toBe(local);
  });

  it('shows the download with its percentage and stops when the application itself is updated', async () => {
    const service = scripted({
      'app/check-sw-fw-update': envelope({ focus: true }),
      'app/update-sw-fw': () => {
        service.emit('app/download-progress', { type: 'downloading', value: 42 });
        // A value that is not a number must leave no step: the expected list below holds the 42%
        // pair and nothing for this event.
        service.emit('app/download-progress', { type: 'downloading', value: 'bad' });
        return envelope({ sw: true });
      },
    });
    await service.run();
    // These are the last four steps of the run, so a reply of sw true is followed by no hidden
    // progress, no loading prompt and no worker/ready.
    expect(service.steps.slice(-4)).toEqual(['show progress', 'request app/update-sw-fw [true]', 'prompt Downloading...42%', 'fill 42%']);
    // An event after the update step still rewrites the status line and the fill.
    service.emit('app/download-progress', { type: 'finished', value: 100 });
    expect(service.steps.slice(-2)).toEqual(['prompt Downloading...100%', 'fill 100%']);
  });

  it.each([
    ['local firmware', { 'app/check-local-fw-update': envelope(true), 'app/update-local-firmware': envelope(null, 5) }, 'Local download failed'],
    ['online check', { 'app/check-sw-fw-update': envelope(null, 4) }, 'Check update failed'],
    ['download', { 'app/check-sw-fw-update': envelope({ focus: true }), 'app/update-sw-fw': envelope(null, 7) }, 'Download failed'],
    ['request that fails', { 'worker/loadusb': new Error('the connection to the hardware service closed') }, 'the connection to the hardware service closed'],
    ['reply without the flag read', { 'app/check-sw-fw-update': envelope(null) }, 'the reply of "app/check-sw-fw-update" has no focus'],
    ['reply without data', { 'worker/check-unupdate': { code: 0 } }, 'the reply of "worker/check-unupdate" has no data'],
  ])('a failed %s is logged, shown for 2000 ms and followed by the loading step', async (_case, overrides, text) => {
    const service = scripted(overrides);
    await service.run();
    const shown = service.steps.indexOf(`prompt ${text}, app will load...`);
    // Rules out a missing prompt, for which indexOf gives -1, and keeps shown - 1 from going below
    // 0 in the slice.
    expect(shown).toBeGreaterThan(0);
    expect(service.steps.slice(shown - 1, shown + 6)).toEqual([
      'hide progress',
      `prompt ${text}, app will load...`,
      'wait 2000',
      'hide progress',
      'prompt Loading App...',
      'wait 200',
      'request worker/copy-config',
    ]);
    expect(service.logs).toContainEqual({ level: 'error', message: `Upgrade error: ${text}` });
    // The failure ends the update step: nothing of it follows.
    const after = service.channels().slice(service.channels().indexOf('worker/copy-config'));
    // Channels from the first copy request on are examined; an app/ channel among them would mean
    // the update step was still running.
    expect(after.some((channel) => channel.startsWith('app/'))).toBe(false);
    if (text === 'Local download failed') expect(service.channels()).not.toContain('app/check-sw-fw-update');
  });
});

describe('launch sequence: start-up data step', () => {
  it('asks for the copy again on each pass while a file is missing', async () => {
    let copies = 0;
    const service = scripted({
      'worker/copy-config': () => {
        copies += 1;
        // The third copy request finally brings the report.
        if (copies === 3) service.stored['report.xml'] = '<Report><Drive>A</Drive><Drive>B</Drive></Report>';
        return envelope(null);
      },
    }, { 'report.xml': undefined });
    await service.run();
    const data = service.steps.slice(service.steps.indexOf('prompt Loading App...'));
    // Copies 1 and 2 bring nothing and copy 3 stores the report; after one more wait the loop ends
    // with worker/ready. The user-data folder is asked for once, since the first pass already got
    // it.
    expect(data).toEqual([
      'prompt Loading App...',
      'wait 200',
      'request worker/copy-config',
      'request sys/get-userdata-path',
      'request worker/copy-config',
      'wait 1000',
      'request worker/copy-config',
      'wait 1000',
      'request worker/ready',
      'wait 1000',
    ]);
    expect(JSON.parse(present(service.stored['hwinfo.json'], 'hwinfo.json'))).toEqual({ Report: { Drive: ['A', 'B'] } });
  });

  it('keeps trying when the report cannot be converted, logging the failure once', async () => {
    let copies = 0;
    const service = scripted({
      'worker/copy-config': () => {
        copies += 1;
        // The stored report stays malformed through three requests and becomes an empty but
        // well-formed element on the fourth.
        if (copies === 4) service.stored['report.xml'] = '<Report/>';
        return envelope(null);
      },
    }, { 'report.xml': '<Report><Open></Report>' });
    await service.run();
    expect(service.channels().filter((channel) => channel === 'worker/ready')).toHaveLength(1);
    const failures = service.logs.filter((entry) => entry.message.startsWith('Start-up data failed'));
    // Several passes fail on the same report, yet one log entry is expected, so repeated passes
    // must not flood the log.
    expect(failures).toHaveLength(1);
    expect(failures[0].message).toContain('not well-formed');
    expect(service.steps.filter((step) => step.startsWith('prompt')).at(-1)).toBe('prompt Loading App...');
  });

  it('asks for the user-data folder again when it was not given', async () => {
    let asked = 0;
    // The counter gives the first ask a different answer from later ones, so exactly two asks
    // prove that the folder is kept once it is known.
    const service = scripted({ 'sys/get-userdata-path': () => envelope(++asked === 1 ? '' : '/data') });
    await service.run();
    expect(service.channels().filter((channel) => channel === 'sys/get-userdata-path')).toHaveLength(2);
    expect(service.channels().at(-1)).toBe('worker/ready');
  });
});

describe('hardware report conversion', () => {
  it('drops the declaration and processing instructions and keeps text as text', () => {
    const xml = '<?xml version="1.0" encoding="UTF-8"?><?render fast?><R a="1"><Serial>0012</Serial><N>AT&amp;T &lt;x&gt;</N></R>';
    expect(JSON.parse(reportToJson(xml))).toEqual({ R: { '@_a': '1', Serial: '0012', N: 'AT&T <x>' } });
    expect(reportToJson('<R><A>1</A></R>')).toBe('{"R":{"A":"1"}}');
  });

  // Each document is refused for declaring a document type, whichever entity or DTD it names; the
  // last case writes doctype in lower case.
  it.each([
    ['an internal entity', '<!DOCTYPE r [<!ENTITY big "boom">]><r>&big;</r>'],
    ['an external entity', '<!DOCTYPE r [<!ENTITY file SYSTEM "file:///etc/passwd">]><r>&file;</r>'],
    ['an external DTD', '<?xml version="1.0"?>\n<!doctype r SYSTEM "http://127.0.0.1/r.dtd"><r/>'],
  ])('refuses a document with %s', (_case, xml) => {
    expect(() => reportToJson(xml)).toThrow('declares a document type');
  });

  it('refuses a document that is not well-formed', () => {
    expect(() => reportToJson('<r><a></r>')).toThrow('not well-formed');
    expect(() => reportToJson('')).toThrow();
  });
});
