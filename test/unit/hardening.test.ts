/*
 * Checks that storage on a real temporary folder holds up against oversized documents, links,
 * leftover temporaries, long names and folders that cannot be written. Many tests follow one
 * pattern: store something valid, attempt the bad operation, then compare the file or folder with
 * what was there before. The later groups go up through the record store, the device registry and
 * the request channel, to show that low-level failures reach the caller as clear errors. Each test
 * gets its own folder, which also holds the log.
 */
import { existsSync, lstatSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createLog } from '../../src/main/log';
import { ServiceFailure } from '../../src/main/service/dispatcher';
import { createDevices } from '../../src/main/service/devices';
import { ReplyCode } from '../../src/main/service/envelope';
import { createRecordStore, maxHexRecordName, recordFileName } from '../../src/main/service/devices/recordStore';
import { createDeviceRegistry } from '../../src/main/service/devices/registry';
import { families } from '../../src/main/service/devices/families';
import { createFamilyStates } from '../../src/main/service/devices/familyState';
import { createStartupFiles } from '../../src/main/service/startup';
import {
  DocumentOverLimit,
  isFileFailure,
  maxDocumentBytes,
  maxDocumentDepth,
  removeStaleTemporaries,
  unwritableText,
  writeFileAtomic,
  writeJsonFile,
} from '../../src/main/service/store';
import { deviceRequests } from '../support/requests';
import { serviceContext } from '../support/service';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'velmora-hardening-'));
});
afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Wraps a 0 in the given number of arrays, so nested(2) is [[0]]. It loops instead of recursing,
 * so a hundred thousand levels cannot exhaust the stack here.
 */
const nested = (depth: number): unknown => {
  let value: unknown = 0;
  for (let level = 0; level < depth; level += 1) value = [value];
  return value;
};
/**
 * Reads the log that createLog keeps under the test's folder; it throws if no log file has been
 * created yet.
 */
const logText = () => readFileSync(join(folder, 'logs', 'velmora-hub.log'), 'utf8');

describe('stored JSON documents', () => {
  // The text case has maxDocumentBytes characters before its key, quotes and braces are counted,
  // which alone push it over the limit.
  it.each([
    ['nested too deep', { deep: nested(maxDocumentDepth) }, /nested deeper than 32 levels/],
    ['nested a hundred thousand deep', { deep: nested(100_000) }, /nested deeper/],
    ['too large', { text: 'x'.repeat(maxDocumentBytes) }, /over the 1048576/],
  ])('refuses a document %s and keeps the stored one', (_name, value, reason) => {
    const file = join(folder, 'doc.json');
    writeJsonFile(file, { kept: true });
    const before = readFileSync(file, 'utf8');
    expect(() => writeJsonFile(file, value)).toThrow(DocumentOverLimit);
    // The write is tried twice because one assertion checks the error's class and the other its
    // message.
    expect(() => writeJsonFile(file, value)).toThrow(reason);
    expect(readFileSync(file, 'utf8')).toBe(before);
    // The refused writes must not leave a temporary file beside the document either.
    expect(readdirSync(folder)).toEqual(['doc.json']);
  });

  it('writes a document right at the bounds', () => {
    const file = join(folder, 'doc.json');
    // With the limit of 32 this is 31 arrays around a 0, and it passes; the refused case above has
    // 32 arrays inside an object.
    writeJsonFile(file, nested(maxDocumentDepth - 1));
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual(nested(maxDocumentDepth - 1));
  });
});

describe('atomic writes', () => {
  it('replace a link at the file rather than writing through it', () => {
    const outside = join(folder, 'outside.txt');
    writeFileSync(outside, 'untouched');
    const file = join(folder, 'data', 'settings.json');
    mkdirSync(join(folder, 'data'));
    symlinkSync(outside, file);
    writeFileAtomic(file, 'new');
    // lstat does not follow links, so this proves the link itself was replaced by a regular file.
    expect(lstatSync(file).isFile()).toBe(true);
    expect(readFileSync(file, 'utf8')).toBe('new');
    expect(readFileSync(outside, 'utf8')).toBe('untouched');
  });

  it('leave no temporary behind, after a failed write either', () => {
    const file = join(folder, 'settings.json');
    writeFileAtomic(file, 'one');
    // A folder where the file should be: the rename fails.
    const blocked = join(folder, 'blocked.json');
    mkdirSync(blocked);
    writeFileSync(join(blocked, 'inside'), '');
    expect(() => writeFileAtomic(blocked, 'two')).toThrow();
    // Just the two original entries may remain; a temporary from the failed rename would show up
    // here.
    expect(readdirSync(folder).sort()).toEqual(['blocked.json', 'settings.json']);
    const stats = statSync(file);
    // The mask drops the file type bits. What is left, 0600, lets the owner read and write and
    // gives nobody else access.
    expect(stats.mode & 0o777).toBe(0o600);
  });

  it('stale temporaries of this program are removed, and nothing else', () => {
    // Names with a decimal number or sixteen lowercase hex digits before .tmp are to go. A name
    // without such a part, or with uppercase digits, may belong to something else and must stay.
    const names = [
      'settings.json',
      'settings.json.4242.tmp',
      'gpu.json.0123456789abcdef.tmp',
      'notes.tmp',
      'settings.json.tmp',
      'report.xml.0123456789ABCDEF.tmp',
    ];
    for (const name of names) writeFileSync(join(folder, name), '{');
    // This link points nowhere, so it has to be judged and removed as a link, without looking at
    // its target.
    symlinkSync(join(folder, 'nowhere'), join(folder, 'port.json.77.tmp'));
    // A folder stays, even with a number and .tmp at the end of its name.
    mkdirSync(join(folder, 'profile.1.tmp'));
    expect(removeStaleTemporaries(folder).sort()).toEqual(['gpu.json.0123456789abcdef.tmp', 'port.json.77.tmp', 'settings.json.4242.tmp']);
    expect(readdirSync(folder).sort()).toEqual(['notes.tmp', 'profile.1.tmp', 'report.xml.0123456789ABCDEF.tmp', 'settings.json', 'settings.json.tmp']);
    // A folder that does not exist gives an empty list, not an error.
    expect(removeStaleTemporaries(join(folder, 'absent'))).toEqual([]);
  });
});

describe('a stored file that cannot be written', () => {
  // Imitates a system error with the code and a full path in its message, so the exact comparison
  // below shows that neither reaches the user.
  const failed = (code: string) => Object.assign(new Error(`${code}: open '/home/user/.config/velmora/settings.json.0123456789abcdef.tmp'`), { code });
  it.each([
    ['EACCES', "the program's data folder cannot be written; check that it is not read-only and that it belongs to you"],
    ['EPERM', "the program's data folder cannot be written; check that it is not read-only and that it belongs to you"],
    ['EROFS', "the program's data folder cannot be written; check that it is not read-only and that it belongs to you"],
    ['ENOSPC', "the disk that holds the program's data is full; free some space and try again"],
    ['EDQUOT', "the disk that holds the program's data is full; free some space and try again"],
    ['ENOTDIR', "the program's data folder cannot be written; check that it is there and not read-only"],
  ])('is told in plain words for %s, without the code or the path', (code, text) => {
    expect(unwritableText(failed(code))).toBe(text);
    expect(isFileFailure(Object.assign(failed(code), { syscall: 'open', path: '/x' }))).toBe(true);
  });

  it('is told apart from a connection that broke off', () => {
    // A socket error also carries a code and a syscall, so those two members alone must not make
    // it a file failure.
    expect(isFileFailure(Object.assign(new Error('read ECONNRESET'), { code: 'ECONNRESET', syscall: 'read' }))).toBe(false);
    expect(isFileFailure(new Error('aborted'))).toBe(false);
  });
});

describe('record file names', () => {
  // A short serial number is stored as the hex of its UTF-8 bytes: O, R, - and 1 give 4f, 52, 2d
  // and 31. The two long ones are 128 bytes each, or 256 hex digits, more than the 255 bytes
  // common file systems allow for a name, so a digest of 64 digits is used. The h in front is no
  // hex digit, which keeps the two kinds apart.
  it.each([
    ['a plain serial number', 'OR-1', 'orvane-4f522d31.json'],
    ['64 characters of two bytes each', 'é'.repeat(64), /^orvane-h[0-9a-f]{64}\.json$/],
    ['64 characters of four bytes each', '😀'.repeat(32), /^orvane-h[0-9a-f]{64}\.json$/],
  ])('%s', (_name, serialNumber, expected) => {
    const name = recordFileName('orvane', serialNumber);
    if (typeof expected === 'string') expect(name).toBe(expected);
    else expect(name).toMatch(expected);
    expect(name.length).toBeLessThanOrEqual(maxHexRecordName);
  });

  it('differ for serial numbers that differ, hex or digest', () => {
    // The first two differ only in their last character. The runs of x would make hex names of
    // 130, 132 and 134 characters, so neighbouring lengths are compared too.
    const serials = ['é'.repeat(64), `${'é'.repeat(63)}e`, 'x'.repeat(59), 'x'.repeat(60), 'x'.repeat(61)];
    expect(new Set(serials.map((serial) => recordFileName('orvane', serial))).size).toBe(serials.length);
  });

  it('a record an earlier build stored under a long hex name is taken over', () => {
    // Sixty of these characters are 120 bytes, or 240 hex digits. With the prefix and the
    // extension the name has 252 characters, which still fits on disk.
    const serialNumber = 'é'.repeat(60);
    const records = join(folder, 'device-records');
    mkdirSync(records);
    const legacy = join(records, `orvane-${Buffer.from(serialNumber).toString('hex')}.json`);
    const entry = { productName: 'ORVANE', serialNumber };
    const stored = families.orvane.record.initial(entry);
    // A fresh record has a different brightness, so getting 37 back proves the old file was read
    // and the fallback passed to load was not used.
    stored.options.screenBrightness = 37;
    writeFileSync(legacy, JSON.stringify(stored));
    const store = createRecordStore(folder, createLog(folder));
    expect(store.load('orvane', serialNumber, () => families.orvane.record.initial(entry)).options.screenBrightness).toBe(37);
    expect(existsSync(legacy)).toBe(false);
    // Only the new name may remain, so the record is not kept twice.
    expect(readdirSync(records)).toEqual([recordFileName('orvane', serialNumber)]);
  });
});

describe('a record store that cannot write', () => {
  it('lets devices attach, logs, and answers an update with an error', () => {
    // A file where the records' folder should be: nothing can be stored.
    writeFileSync(join(folder, 'device-records'), '');
    const store = createRecordStore(folder, createLog(folder));
    const registry = createDeviceRegistry({ store, events: { emit: () => undefined }, now: () => 0, log: createLog(folder), states: createFamilyStates(folder, createLog(folder)) });
    registry.setAttached([{ productName: 'ORVANE', serialNumber: 'OR-1', turn: 0 }]);
    expect(registry.list().map((entry) => entry.serialNumber)).toEqual(['OR-1']);
    // Attaching again with another turn must not throw either.
    registry.setAttached([{ productName: 'ORVANE', serialNumber: 'OR-1', turn: 1 }]);
    // Kept in a variable, so that one failed call can be checked for both its class and its
    // message.
    let failure: unknown;
    try {
      registry.updateDisplayRecord('orvane', { serialNumber: 'OR-1', options: { screenBrightness: 20 } });
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(ServiceFailure);
    // Plain words for the user; the system's code and the path are the log's.
    expect((failure as ServiceFailure).message).toBe("The device's settings were not stored: the program's data folder cannot be written; check that it is there and not read-only.");
    // Not stored, so not sent to the device either.
    expect(registry.getDisplayRecord('orvane', 'OR-1').options.screenBrightness).toBe(100);
    expect(logText()).toMatch(/could not be stored: Error: E[A-Z]+: .*device-records/);
  });
});

describe('display record updates over the bounds', () => {
  it.each([
    ['a deep member', { deep: nested(1000) }, /nested deeper than 32 levels/],
    ['a huge member', { huge: 'x'.repeat(3_200_000) }, /over the 1048576 bytes/],
  ])('%s is refused and nothing is stored', (_name, extra, reason) => {
    const store = createRecordStore(folder, createLog(folder));
    const registry = createDeviceRegistry({ store, events: { emit: () => undefined }, now: () => 0, log: createLog(folder), states: createFamilyStates(folder, createLog(folder)) });
    registry.setAttached([{ productName: 'ORVANE', serialNumber: 'OR-1' }]);
    const file = join(folder, 'device-records', recordFileName('orvane', 'OR-1'));
    // Attaching the device has already stored its initial record, so there is a file to compare
    // with.
    const before = readFileSync(file, 'utf8');
    // The brightness of 20 is valid by itself. It travels with the bad member to show that the
    // update is refused as a whole, not applied in part.
    const update = { serialNumber: 'OR-1', options: { screenBrightness: 20 }, ...extra };
    expect(() => registry.updateDisplayRecord('orvane', update)).toThrow(reason);
    expect(readFileSync(file, 'utf8')).toBe(before);
    expect(registry.getDisplayRecord('orvane', 'OR-1').options.screenBrightness).toBe(100);
  });

  it('a member nested a million deep is answered with a bad-arguments reply through the channel', async () => {
    const devices = createDevices(serviceContext(folder), { devices: [{ productName: 'ORVANE', serialNumber: 'OR-1' }] });
    const unexpected: unknown[] = [];
    // Errors the dispatcher did not foresee are collected here; the list must stay empty, as a bad
    // request should be answered like any other.
    const request = deviceRequests(devices, (_channel, error) => unexpected.push(error));
    // As a frame brings it: parsed from text, far deeper than a stack could walk.
    const [update] = JSON.parse(`[{"serialNumber":"OR-1","deep":${'['.repeat(1_000_000)}${']'.repeat(1_000_000)}}]`) as unknown[];
    const reply = await request('orvane/update-device-info', update);
    devices.close();
    expect(unexpected).toEqual([]);
    expect(reply).toMatchObject({ code: ReplyCode.badArguments, message: expect.stringMatching(/nested deeper than 32 levels/) });
  });

  it('large members no record has are dropped, so updates cannot add up past the bound', () => {
    const store = createRecordStore(folder, createLog(folder));
    const registry = createDeviceRegistry({ store, events: { emit: () => undefined }, now: () => 0, log: createLog(folder), states: createFamilyStates(folder, createLog(folder)) });
    registry.setAttached([{ productName: 'ORVANE', serialNumber: 'OR-1' }]);
    const file = join(folder, 'device-records', recordFileName('orvane', 'OR-1'));
    // One such member fits within the limit of 1048576 bytes, but two make 1200000. If both were
    // kept, the second update would be refused.
    const half = 'x'.repeat(600_000);
    registry.updateDisplayRecord('orvane', { serialNumber: 'OR-1', first: half });
    registry.updateDisplayRecord('orvane', { serialNumber: 'OR-1', second: half });
    // The file stays far smaller than a single one of the members, so neither was stored. They are
    // dropped quietly and the updates themselves succeed.
    expect(statSync(file).size).toBeLessThan(4096);
  });
});

describe('start-up files', () => {
  // Called after a test has prepared the folder; hardware, devices and channel address are stubs,
  // as only the files matter here.
  const files = () =>
    createStartupFiles({ userDataDir: folder, log: createLog(folder), hardware: () => ({}), devices: () => [], channelAddress: () => undefined });

  it('a link in place of one is neither followed nor reported as present', () => {
    const outside = join(folder, 'outside');
    mkdirSync(outside);
    writeFileSync(join(outside, 'secret.txt'), 'secret');
    symlinkSync(join(outside, 'secret.txt'), join(folder, 'hwinfo.txt'));
    // One link leads to a real file and this one to nothing; both must count as absent.
    symlinkSync(join(outside, 'missing.txt'), join(folder, 'port.json'));
    const startup = files();
    for (const name of ['hwinfo.txt', 'port.json'] as const) {
      expect(startup.exists(name)).toBe(false);
      expect(() => startup.read(name)).toThrow(ServiceFailure);
    }
    // The message must say that the entry is a link or no file, unlike the one for a missing file
    // at the end of this test.
    expect(() => startup.read('hwinfo.txt')).toThrow(/link|not a file/);
    writeFileSync(join(folder, 'report.xml'), '<r/>');
    // An ordinary file is found and read, so the refusals above come from the links and not from
    // the folder.
    expect(startup.exists('report.xml')).toBe(true);
    expect(startup.read('report.xml')).toBe('<r/>');
    expect(() => startup.read('hwinfo.json')).toThrow(/does not exist/);
  });
});
