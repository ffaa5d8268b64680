/*
 * Tests the settings store, the check of a single settings change, the operating-system module and
 * the options repeated at login. The store tests work on real files: setup gives a fresh user-data
 * folder, a log and an open function, and calling open again over the same folder stands for a
 * restart of the program. Failures come either from the file system itself, through folders, links
 * or overlong paths, or from an OperatingSystem whose setStartAtLogin rejects. Where the
 * operating-system module would run reg.exe, a restart command or a browser opener, recorders take
 * the calls and the tests compare the argument lists.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, lstatSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createLog } from '../../src/main/log';
import { autostartFileName, createSystemOs, desktopExecArgument, windowsArgument, type OperatingSystem, type RunProgram } from '../../src/main/service/os';
import { startArguments } from '../../src/main/shell/commandLine';
import { createSettings, settingsFileName } from '../../src/main/service/settings/index';
import { settingChangeProblem } from '../../src/shared/settingChange';
import { recordingOs } from '../support/recording-os';

/**
 * mkdtempSync adds random characters to the prefix, so each call makes a new folder and no test
 * sees the files of another.
 */
const temporary = (prefix: string) => mkdtempSync(join(tmpdir(), prefix));
/**
 * A user-data folder whose own files fit the longest path the system takes while the temporaries written
 * beside them do not: every atomic write there fails, for root too, as it would in a read-only folder.
 */
function folderWithoutRoomForTemporaries(): string {
  // Linux takes paths of up to 4095 bytes; "logs/velmora-hub.log" fits after 4070, "settings.json.<16 hex>.tmp" does not.
  const length = 4070;
  // Each round adds a slash and 200 letters, 201 characters, which keeps every folder name short
  // enough for the file system. From a start of 30 characters, 20 rounds give 4050 and the last
  // name of 19 letters brings the path to 4070. Then "/settings.json" ends at 4084 and fits, while
  // its temporary, 35 characters with the slash, would end at 4105.
  let folder = temporary('velmora-long-');
  while (length - folder.length > 201) folder = join(folder, 'd'.repeat(200));
  folder = join(folder, 'd'.repeat(length - folder.length - 1));
  mkdirSync(folder, { recursive: true });
  return folder;
}

/**
 * Read from package.json, so that a new release number does not break the expectations below.
 */
const packageVersion = (JSON.parse(readFileSync(join(import.meta.dirname, '../../package.json'), 'utf8')) as { version: string }).version;

/** A real settings store in a fresh folder, with the real operating-system module in a temporary home. */
function setup(os?: OperatingSystem, userDataDir = temporary('velmora-settings-')) {
  // The home is apart from the user-data folder, and the environment passed below is empty. The
  // autostart entry therefore lands in this temporary home, not in that of whoever runs the tests.
  const home = temporary('velmora-home-');
  const log = createLog(userDataDir);
  // The script path holds a space on purpose: an Exec line without quotes would split it into two
  // arguments.
  const system = os ?? createSystemOs({ platform: 'linux', env: {}, home, command: ['/usr/bin/node', '/opt/velmora hub/bin/velmora-hub.js'] });
  // Builds a new store at each call. Tests that put a file in place first must do so before
  // calling it, and a second call shows what was really stored rather than what the first store
  // remembers.
  const open = () => createSettings({ userDataDir, log, os: system });
  return { userDataDir, home, log, open, file: join(userDataDir, settingsFileName) };
}

describe('settings', () => {
  it('starts with the defaults and the running version, and writes nothing until a change', () => {
    const { open, file } = setup();
    // The comparison is exact, so a new settings field has to be added here too.
    expect(open().get()).toEqual({ launch: false, temperatureDisplay: 0, language: 'en', automaticallyKeepUpToDate: false, version: packageVersion });
    expect(existsSync(file)).toBe(false);
  });

  it('stores each change atomically and finds it again after a restart', async () => {
    const { open, file, userDataDir } = setup();
    const settings = open();
    await settings.set({ language: 'ja' });
    await settings.set({ temperatureDisplay: 1 });
    await settings.set({ automaticallyKeepUpToDate: true });
    const stored = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    // The whole record is stored, not just the changed fields: launch was never set and is there
    // with its default.
    expect(stored).toEqual({ launch: false, temperatureDisplay: 1, language: 'ja', automaticallyKeepUpToDate: true });
    // The version is the program's, never stored.
    expect(stored).not.toHaveProperty('version');
    // A temporary left behind would mean that a write was not finished by its rename.
    expect(readdirSync(userDataDir).filter((name) => name.includes('.tmp'))).toEqual([]);
    // A second store reads the file afresh; asking the first one would only prove what it holds in
    // memory.
    expect(open().get()).toMatchObject({ language: 'ja', temperatureDisplay: 1, automaticallyKeepUpToDate: true });
  });

  it('registers start at login as a desktop autostart entry in the home folder, and removes it again', async () => {
    const { open, home } = setup();
    const entry = join(home, '.config', 'autostart', autostartFileName);
    const settings = open();
    await settings.set({ launch: true });
    // The line break at the end belongs to the check: with no start arguments given, nothing may
    // follow the script path.
    expect(readFileSync(entry, 'utf8')).toContain('Exec="/usr/bin/node" "/opt/velmora hub/bin/velmora-hub.js"\n');
    expect(settings.get().launch).toBe(true);
    await settings.set({ launch: false });
    // Turning it off deletes the entry itself, and the reopened store below shows that the choice
    // was stored as well.
    expect(existsSync(entry)).toBe(false);
    expect(open().get().launch).toBe(false);
  });

  it('puts the autostart entry under XDG_CONFIG_HOME when that is set', async () => {
    const config = temporary('velmora-xdg-');
    // The home is a different folder from the configured one, so an entry written under the home's
    // .config would fail the check.
    const os = createSystemOs({ platform: 'linux', env: { XDG_CONFIG_HOME: config }, home: temporary('velmora-home-'), command: ['node', 'hub.js'] });
    await os.setStartAtLogin(true);
    expect(existsSync(join(config, 'autostart', autostartFileName))).toBe(true);
  });

  it('changes nothing when the system refuses start at login', async () => {
    // The other members come from the recording module; only the start-at-login call is replaced,
    // by one that rejects.
    const refusing: OperatingSystem = {
      ...recordingOs().os,
      setStartAtLogin: () => Promise.reject(new Error('registry is locked')),
    };
    const { open, file, log } = setup(refusing);
    const settings = open();
    // This first change creates the file, so there is content to compare afterwards. It succeeds
    // although setStartAtLogin rejects, as a language change does not go through that call.
    await settings.set({ language: 'de' });
    const before = readFileSync(file, 'utf8');
    // The caller gets a sentence without the cause; the cause, "registry is locked", is looked for
    // in the log instead.
    await expect(settings.set({ launch: true })).rejects.toThrow('The setting was not changed: the system did not let start at login be turned on.');
    expect(readFileSync(log.file, 'utf8')).toMatch(/start at login could not be turned on: Error: registry is locked/);
    expect(readFileSync(file, 'utf8')).toBe(before);
    expect(settings.get().launch).toBe(false);
  });

  it('when the file cannot be stored puts start at login back, and says once per cause when that fails too', async () => {
    // One reason for each failed attempt to turn start at login back off. The first two are equal
    // and the third differs, which is what the once-per-cause rule needs to show itself.
    const rollbacks = ['autostart folder is read-only', 'autostart folder is read-only', 'no session bus'];
    const asked: boolean[] = [];
    const os: OperatingSystem = {
      ...recordingOs().os,
      setStartAtLogin: async (enabled) => {
        // Noted before the possible throw, so calls that fail are in the list too.
        asked.push(enabled);
        // Turning on succeeds and only turning off fails, so each attempt gets as far as the store
        // and then fails again on the way back.
        if (!enabled) throw new Error(rollbacks.shift());
      },
    };
    const { open, file, log } = setup(os);
    // The store must be opened before the folder is put in the file's place. Opened afterwards, it
    // would move the folder aside and write the defaults, and the changes would no longer fail.
    const settings = open();
    // A folder in the file's place: every store fails.
    mkdirSync(join(file, 'in-the-way'), { recursive: true });
    for (let attempt = 0; attempt < 3; attempt += 1) await expect(settings.set({ launch: true })).rejects.toThrow();
    // Each attempt asks the system first and stores second: true is the change, false the undoing
    // after the failed store.
    expect(asked).toEqual([true, false, true, false, true, false]);
    expect(settings.get().launch).toBe(false);
    // Three failed rollbacks leave two lines: the second repeats the cause of the first and is not
    // logged again, the third has a new cause.
    const lines = readFileSync(log.file, 'utf8').split('\n').filter((line) => line.includes('start at login could not be put back off'));
    expect(lines).toEqual([expect.stringContaining('autostart folder is read-only'), expect.stringContaining('no session bus')]);
  });

  // The three contents fail at different stages: text that does not parse, valid JSON that is no
  // record, and brackets nested so deep that the depth limit has to answer before anything
  // recurses through them.
  it.each([
    ['a damaged file', '{"language": "de", ', 'it is not valid JSON'],
    ['no record at all', '[1, 2, 3]', 'it does not hold what such a file holds'],
    ['a record nested a million levels deep', `{"language": "de", "deeper": ${'['.repeat(1_000_000)}${']'.repeat(1_000_000)}}`, 'it is nested deeper than 32 levels'],
  ])('moves %s aside, says so in the log and starts from the defaults', (_name, content, why) => {
    const { open, file, userDataDir, log } = setup();
    writeFileSync(file, content);
    expect(open().get()).toMatchObject({ language: 'en', launch: false });
    // The name carries a varying ending after this prefix, so the test searches for it instead of
    // expecting a fixed name.
    const aside = readdirSync(userDataDir).filter((name) => name.startsWith(`${settingsFileName}.damaged-`));
    expect(aside).toHaveLength(1);
    // The damaged content is kept unchanged, so that its owner can still recover something from
    // it.
    expect(readFileSync(join(userDataDir, aside[0]), 'utf8')).toBe(content);
    // Unlike a first start without a file, a start after damage writes the defaults at once.
    expect(JSON.parse(readFileSync(file, 'utf8'))).toMatchObject({ language: 'en' });
    expect(readFileSync(log.file, 'utf8')).toContain(`settings.json was damaged; moved aside to ${join(userDataDir, aside[0])} and replaced by the defaults, as ${why}`);
  });

  // The second column is JSON text, not a value. It is parsed to build the stored record and also
  // expected word for word in the log, quotes included, as in: language (it held "xx-XX").
  it.each([
    ['launch', '"yes"'],
    ['launch', '1'],
    ['temperatureDisplay', '2'],
    ['language', '"xx-XX"'],
    ['automaticallyKeepUpToDate', 'null'],
  ])('keeps every other setting when %s holds %s, takes its default and names it in the log', (key, value) => {
    const { open, file, userDataDir, log } = setup();
    // Each chosen value differs from its default, so a field that was reset along with the bad one
    // would show.
    const chosen = { launch: true, temperatureDisplay: 1, language: 'ja', automaticallyKeepUpToDate: true };
    const defaults = { launch: false, temperatureDisplay: 0, language: 'en', automaticallyKeepUpToDate: false };
    writeFileSync(file, JSON.stringify({ ...chosen, [key]: JSON.parse(value) as unknown }));
    // For language holding "xx-XX" this gives launch true, temperatureDisplay 1, language "en" and
    // automaticallyKeepUpToDate true: one field falls back, three stay.
    const expected = { ...chosen, [key]: defaults[key as keyof typeof defaults] };
    expect(open().get()).toEqual({ ...expected, version: packageVersion });
    // Nothing is set aside; the repaired record is stored, so the next start reads it whole.
    expect(readdirSync(userDataDir).filter((name) => name.includes('.damaged-'))).toEqual([]);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual(expected);
    expect(readFileSync(log.file, 'utf8')).toContain(`settings.json: kept the other settings; set to the default, as the stored value was not usable: ${key} (it held ${value})`);
  });

  // The second column turns the path of the outside file into the link's target: the file itself,
  // or a neighbour called absent.json that is never created.
  it.each([
    ['outside the user-data folder', (outside: string) => outside],
    ['that leads nowhere', (outside: string) => join(outside, '..', 'absent.json')],
  ])('does not follow a settings file that is a link to a file %s: it is set aside and the defaults stand', (_name, target) => {
    const { open, file, userDataDir, log } = setup();
    const outside = join(temporary('velmora-elsewhere-'), 'theirs.json');
    // Both values differ from the defaults, so reading through the link would be seen in the
    // result.
    const theirs = '{"language": "de", "temperatureDisplay": 1}';
    writeFileSync(outside, theirs);
    symlinkSync(target(outside), file);
    expect(open().get()).toMatchObject({ language: 'en', temperatureDisplay: 0 });
    // The link itself is moved aside; what it points to is neither read nor written.
    const aside = readdirSync(userDataDir).filter((name) => name.startsWith(`${settingsFileName}.damaged-`));
    expect(aside).toHaveLength(1);
    // lstat looks at the link itself; stat would follow it and report on the target, or throw for
    // the one that leads nowhere.
    expect(lstatSync(join(userDataDir, aside[0])).isSymbolicLink()).toBe(true);
    // A new plain file has taken the link's place, so later changes are written here and not
    // through the link.
    expect(lstatSync(file).isFile()).toBe(true);
    expect(readFileSync(outside, 'utf8')).toBe(theirs);
    expect(readFileSync(log.file, 'utf8')).toContain('as it is a link to another file, which is not followed');
  });

  // Opening a pipe for reading blocks until something opens it for writing, so a store that opened
  // the file before checking its kind would hang here instead of failing.
  it.each([
    ['a folder', (file: string) => mkdirSync(join(file, 'inside'), { recursive: true })],
    ['a pipe, which would wait for a writer', (file: string) => execFileSync('mkfifo', [file])],
  ])('sets aside %s in the settings file\'s place without opening it', (_name, make) => {
    const { open, file, userDataDir, log } = setup();
    make(file);
    expect(open().get()).toMatchObject({ language: 'en', temperatureDisplay: 0 });
    expect(readdirSync(userDataDir).filter((name) => name.startsWith(`${settingsFileName}.damaged-`))).toHaveLength(1);
    expect(lstatSync(file).isFile()).toBe(true);
    expect(readFileSync(log.file, 'utf8')).toContain('as it is not a plain file');
  });

  it('keeps the fields a file has and fills in those it lacks', () => {
    const { open, file } = setup();
    writeFileSync(file, '{"temperatureDisplay": 1, "somethingNewer": true}');
    // toMatchObject ignores further fields, so this leaves open what becomes of the unknown field.
    expect(open().get()).toMatchObject({ temperatureDisplay: 1, language: 'en', launch: false });
  });

  it('starts, and tells the log, when a repaired file cannot be stored in a folder that cannot be written', async () => {
    // Passing undefined selects the default system module, as only the folder is to differ.
    const { open, file, log } = setup(undefined, folderWithoutRoomForTemporaries());
    // This direct write works, since the file's own path still fits; only the longer temporary
    // beside it does not.
    writeFileSync(file, '{"launch": "yes", "language": "de"}');
    const settings = open();
    // The repair holds in memory even though it could not be stored: the good language stays and
    // the bad launch becomes false.
    expect(settings.get()).toMatchObject({ language: 'de', launch: false });
    expect(readFileSync(log.file, 'utf8')).toMatch(/settings\.json could not be stored after its repair: Error: ENAMETOOLONG/);
    // A change fails in plain words; the code and the path are the log's.
    await expect(settings.set({ temperatureDisplay: 1 })).rejects.toThrow(
      "The setting was not changed: the program's data folder cannot be written; check that it is there and not read-only.",
    );
    // The new value is not kept in memory when storing fails, so what get returns does not run
    // ahead of the disk.
    expect(settings.get().temperatureDisplay).toBe(0);
    expect(readFileSync(log.file, 'utf8')).toMatch(/settings\.json could not be stored: Error: ENAMETOOLONG: .*settings\.json\.[0-9a-f]{16}\.tmp/);
  });
});

describe('a settings change', () => {
  // An undefined second column means the change is accepted; otherwise it is a part of the
  // expected message. The "__proto__" row goes through JSON.parse because that makes it an
  // ordinary own field, while an object literal would set the prototype and leave no field to
  // count. The string '1' is refused, so values are not converted.
  it.each([
    [{ launch: true }, undefined],
    [{ temperatureDisplay: 1 }, undefined],
    [{ language: 'zh-TW' }, undefined],
    [{ automaticallyKeepUpToDate: false }, undefined],
    [{}, 'exactly one field, not 0'],
    [{ launch: true, language: 'de' }, 'exactly one field, not 2'],
    [{ version: '9.9.9' }, 'version is read only'],
    [{ theme: 'dark' }, '"theme" is not a settings field'],
    [{ language: 'xx' }, 'language must be one of en, de'],
    [{ language: 'e'.repeat(10_000) }, 'language must be one of'],
    [{ temperatureDisplay: 2 }, 'temperatureDisplay must be 0 (Celsius) or 1 (Fahrenheit)'],
    [{ temperatureDisplay: '1' }, 'temperatureDisplay must be 0'],
    [{ launch: 1 }, 'launch must be true or false'],
    [JSON.parse('{"__proto__": {"launch": true}}'), '"__proto__" is not a settings field'],
    [null, 'a record with one field'],
    [['launch'], 'a record with one field'],
    ['launch', 'a record with one field'],
  ])('%j: %s', (change, problem) => {
    if (problem === undefined) expect(settingChangeProblem(change)).toBeUndefined();
    else expect(settingChangeProblem(change)).toContain(problem);
  });
});

describe('the operating-system module', () => {
  // Gives a module for the named platform whose programs are only noted, not run. The failing list
  // holds first arguments: with ['query'], a run of "reg.exe query" rejects while "reg.exe add"
  // resolves.
  function recording(platform: NodeJS.Platform, failing: string[] = []) {
    const calls: [string, string[]][] = [];
    const run: RunProgram = async (program, args) => {
      // Noted before the failure is raised, so a test can see that a failing program was tried.
      calls.push([program, args]);
      if (failing.includes(args[0])) throw new Error(`${program} ${args[0]} failed`);
    };
    // Kept apart from calls, so that a test can tell programs that are run and awaited from those
    // that are merely launched.
    const launched: [string, string[]][] = [];
    const os = createSystemOs({
      platform,
      env: {},
      home: temporary('velmora-home-'),
      command: ['C:\\Program Files\\nodejs\\node.exe', 'C:\\Program Files\\Velmora Hub\\bin\\velmora-hub.js'],
      run,
      launch: (program, args) => launched.push([program, args]),
    });
    return { os, calls, launched };
  }

  it("writes the user's Run key through reg.exe with an argument list", async () => {
    const { os, calls } = recording('win32');
    await os.setStartAtLogin(true);
    // The command after /d is one list entry with both paths quoted inside it, as Windows splits
    // it again at login. The /f makes reg.exe overwrite an existing value without asking, which
    // would otherwise wait for an answer.
    expect(calls).toEqual([
      [
        'reg.exe',
        [
          'add',
          'HKCU\\Software\\Microsoft\\Windows\\CurrentVersion\\Run',
          '/v',
          'Velmora Hub',
          '/t',
          'REG_SZ',
          '/d',
          '"C:\\Program Files\\nodejs\\node.exe" "C:\\Program Files\\Velmora Hub\\bin\\velmora-hub.js"',
          '/f',
        ],
      ],
    ]);
  });

  // A failing query is taken to mean that the value is absent. Turning off then resolves without a
  // delete, so turning off twice is no error.
  it('removes the Run value only when it is there', async () => {
    const present = recording('win32');
    await present.os.setStartAtLogin(false);
    expect(present.calls.map(([, args]) => args[0])).toEqual(['query', 'delete']);
    const absent = recording('win32', ['query']);
    await absent.os.setStartAtLogin(false);
    expect(absent.calls.map(([, args]) => args[0])).toEqual(['query']);
  });

  // The const assertion keeps the platform names as literal types, which the recording function's
  // parameter needs.
  it.each([
    ['linux', 'systemctl', ['reboot']],
    ['win32', 'shutdown.exe', ['/r', '/t', '0']],
    ['darwin', 'osascript', ['-e', 'tell application "System Events" to restart']],
  ] as const)('restarts %s with %s', async (platform, program, args) => {
    const { os, calls } = recording(platform);
    await os.restartComputer();
    expect(calls).toEqual([[program, args]]);
  });

  it('opens only web addresses, as one argument', async () => {
    const { os, launched } = recording('linux');
    // The address is normalised before it is handed over: spaces become %20 while the semicolon
    // stays. As it is a single argument and no shell command line, the text after the semicolon is
    // only part of the address.
    await os.openAddress('https://example.com/a b?x=1;rm -rf ~');
    expect(launched).toEqual([['xdg-open', ['https://example.com/a%20b?x=1;rm%20-rf%20~']]]);
    // This one parses as an address but has the wrong scheme, while "--help" does not parse at
    // all; hence the two messages.
    await expect(os.openAddress('file:///etc/passwd')).rejects.toThrow('only http and https');
    await expect(os.openAddress('--help')).rejects.toThrow('not a web address');
    // Still the one launch from above: the refused addresses started nothing.
    expect(launched).toHaveLength(1);
  });

  it('reports no media component waiting for a restart: the service installs none', async () => {
    expect(await recording('linux').os.mediaComponentsNeedRestart()).toBe(false);
    expect(await recording('win32').os.mediaComponentsNeedRestart()).toBe(false);
  });

  // Two layers of escaping add up. Quoting puts a backslash before $, a backtick, a double quote
  // or a backslash, and the desktop file's string rule then doubles every backslash. So $ gets two
  // in front, and the single backslash of C:\dir becomes two and then four. A percent sign is
  // doubled because a single one starts a field code.
  it.each([
    ['/usr/bin/node', '"/usr/bin/node"'],
    ['/opt/my app/hub.js', '"/opt/my app/hub.js"'],
    ['/opt/100%/hub.js', '"/opt/100%%/hub.js"'],
    ['/opt/$HOME/`x`/"q"', '"/opt/\\\\$HOME/\\\\`x\\\\`/\\\\"q\\\\""'],
    ['C:\\dir', '"C:\\\\\\\\dir"'],
  ])('quotes %s in a desktop entry as %s', (argument, quoted) => {
    expect(desktopExecArgument(argument)).toBe(quoted);
  });

  // On Windows backslashes count only before a double quote. Those inside a path stay single, and
  // one at the end is doubled so that it does not escape the closing quote. In the fourth row the
  // backslash before the quote becomes two, and a third escapes the quote. An empty argument needs
  // its quotes, or it would vanish.
  it.each([
    ['C:\\Program Files\\hub.js', '"C:\\Program Files\\hub.js"'],
    ['D:\\my data\\', '"D:\\my data\\\\"'],
    ['say "hi"', '"say \\"hi\\""'],
    ['a\\"b', '"a\\\\\\"b"'],
    ['', '""'],
  ])('quotes %s on a Windows command line as %s', (argument, quoted) => {
    expect(windowsArgument(argument)).toBe(quoted);
  });

  it('writes the options the program was given after the command, in the desktop entry and the Run value', async () => {
    const home = temporary('velmora-home-');
    // Options and values are separate entries and each gets its own quotes, so the space in "my
    // data" does not split the path.
    const startWith = ['--user-data', '/home/u/my data', '--update-feed', 'https://updates.example/feed.json'];
    const linux = createSystemOs({ platform: 'linux', env: {}, home, command: ['/usr/bin/node', '/opt/hub.js'], startArguments: startWith });
    await linux.setStartAtLogin(true);
    expect(readFileSync(join(home, '.config', 'autostart', autostartFileName), 'utf8')).toContain(
      'Exec="/usr/bin/node" "/opt/hub.js" "--user-data" "/home/u/my data" "--update-feed" "https://updates.example/feed.json"\n',
    );
    const calls: string[][] = [];
    const windows = createSystemOs({
      platform: 'win32',
      env: {},
      home,
      command: ['C:\\node.exe', 'C:\\hub.js'],
      startArguments: ['--user-data', 'C:\\Users\\u\\my data\\'],
      // The void discards the number that push returns, as the runner is to resolve with nothing.
      run: async (_program, args) => void calls.push(args),
    });
    await windows.setStartAtLogin(true);
    // Takes the entry that follows /d, which is the text stored in the registry. The folder's
    // trailing backslash is doubled in it, or it would swallow the closing quote.
    expect(calls[0][calls[0].indexOf('/d') + 1]).toBe('"C:\\node.exe" "C:\\hub.js" "--user-data" "C:\\Users\\u\\my data\\\\"');
  });
});

describe('the options a start at login repeats', () => {
  // Relative paths are made absolute because a start at login need not happen in the same working
  // folder. The bare name "chromium" stays as it is, to be found on PATH, while "bin/chrome" has a
  // separator and is resolved. Port 0 must be repeated although it is falsy, and the default
  // window adds nothing.
  it.each([
    { case: 'nothing given', given: {}, args: [] },
    { case: 'a relative user-data folder, made absolute', given: { userDataDir: 'my data' }, args: ['--user-data', join(process.cwd(), 'my data')] },
    { case: 'a port, 0 included', given: { port: 0 }, args: ['--port', '0'] },
    { case: 'no window', given: { window: 'none' as const }, args: ['--no-window'] },
    { case: 'a window, the default', given: { window: 'chromium' as const }, args: [] },
    { case: 'a Chromium found on PATH', given: { chromiumPath: 'chromium' }, args: ['--chromium', 'chromium'] },
    { case: 'a Chromium by a relative path', given: { chromiumPath: 'bin/chrome' }, args: ['--chromium', join(process.cwd(), 'bin/chrome')] },
    { case: 'an update feed', given: { updateFeed: 'https://u.example/f.json?a=1' }, args: ['--update-feed', 'https://u.example/f.json?a=1'] },
  ])('$case', ({ given, args }) => {
    expect(startArguments(given)).toEqual(args);
  });
});
