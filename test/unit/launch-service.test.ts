/*
 * Exercises two main-process parts that serve the launch, using real files in fresh temporary
 * folders. The start-up files are written from a hardware summary, the device list and the channel
 * address, and their report is run through the renderer's own converter to show that both ends
 * agree. The local firmware part pairs a .bin file with a .json description in the firmware
 * folder; check tells whether a pair is fit for an attached device, and apply installs it and
 * removes the pair. Devices are plain objects, so an install shows up as a changed version.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createLog } from '../../src/main/log';
import { ServiceFailure } from '../../src/main/service/dispatcher';
import { createLocalFirmwareUpdates, firmwareFolder } from '../../src/main/service/localFirmware';
import { createStartupFiles, hardwareReportXml, type HardwareSummary } from '../../src/main/service/startup';
import type { FirmwareDevice } from '../../src/main/service/updates/index';
import { reportToJson } from '../../src/renderer/launch/report';
import { present } from '../support/present';

const folder = () => mkdtempSync(join(tmpdir(), 'velmora-launch-'));

/**
 * The names hold markup, quotes and a control character, and one GPU has no bus, so the report
 * must escape, drop or leave blank accordingly.
 */
const machine: HardwareSummary = {
  deviceName: 'WORKSHOP <1> & "two"',
  systemName: 'Debian GNU/Linux 13',
  cpuName: 'Test CPU 8-Core',
  gpu: [
    { index: 0, name: 'GPU One', bus: 'PCIe 4.0 x16', default: true, type: 1 },
    { index: 1, name: 'GPU Two', bus: '', default: false, type: 0 },
  ],
  mainboardName: 'Board\u0007 X',
  ramName: ['16 GB DDR5', '16 GB DDR5'],
  diskName: ['NVMe 1 TB'],
};

describe('start-up files', () => {
  it('writes the three files from the system information, and nothing before it is gathered', async () => {
    const userDataDir = folder();
    let summary: HardwareSummary = {};
    const files = createStartupFiles({
      userDataDir,
      log: createLog(userDataDir),
      // Read through a function, so assigning summary later changes the outcome of the next copy
      // on the same instance.
      hardware: () => summary,
      // The data field must not reach port.json; the expected device there has four fields.
      devices: () => [{ productName: 'KV825-DIGITAL', serialNumber: 'SN1', version: '1.0.0', productId: '7', data: { secret: 1 } } as never],
      channelAddress: () => 'ws://127.0.0.1:4000/__velmora/channel',
      now: () => Date.UTC(2030, 0, 2),
    });
    expect(await files.copy()).toBe(false);
    expect(['hwinfo.txt', 'port.json', 'report.xml'].map((name) => existsSync(join(userDataDir, name)))).toEqual([false, false, false]);

    summary = machine;
    expect(await files.copy()).toBe(true);
    const port = JSON.parse(readFileSync(join(userDataDir, 'port.json'), 'utf8'));
    expect(port).toEqual({
      channel: 'ws://127.0.0.1:4000/__velmora/channel',
      devices: [{ productName: 'KV825-DIGITAL', serialNumber: 'SN1', version: '1.0.0', productId: '7' }],
      written: '2030-01-02T00:00:00.000Z',
    });
    const text = readFileSync(join(userDataDir, 'hwinfo.txt'), 'utf8');
    expect(text).toContain('CPU: Test CPU 8-Core');
    // A GPU with an empty bus gets no brackets, and the default mark goes to the first one alone.
    expect(text).toContain('GPU:\n  GPU One (PCIe 4.0 x16) [default]\n  GPU Two\n');

    // The report survives the launch window's conversion with every part of the machine, markup in names included.
    const report = JSON.parse(reportToJson(files.read('report.xml'))).HardwareReport;
    expect(report.System).toEqual({ DeviceName: 'WORKSHOP <1> & "two"', OperatingSystem: 'Debian GNU/Linux 13' });
    expect(report.GPUs.GPU).toEqual([
      { '@_index': '0', '@_default': 'true', Name: 'GPU One', Bus: 'PCIe 4.0 x16' },
      { '@_index': '1', '@_default': 'false', Name: 'GPU Two', Bus: '' },
    ]);
    // The bell character is not allowed in XML 1.0, so it is left out; the space after it stays.
    expect(report.Mainboard.Name).toBe('Board X');
    expect(report.Memory.Module).toEqual(['16 GB DDR5', '16 GB DDR5']);
    // One disk comes back as a bare string, whereas two memory modules come back as an array.
    expect(report.Drives.Drive).toBe('NVMe 1 TB');
  });

  it('writes only JSON to the hardware report file', () => {
    const userDataDir = folder();
    const files = createStartupFiles({ userDataDir, log: createLog(userDataDir), hardware: () => ({}), devices: () => [], channelAddress: () => undefined });
    // The refusal has to come before the file is touched, since no hwinfo.json may exist
    // afterwards.
    expect(() => files.write('hwinfo.json', '<not json>')).toThrow(ServiceFailure);
    expect(existsSync(join(userDataDir, 'hwinfo.json'))).toBe(false);
    files.write('hwinfo.json', '{"a":1}');
    expect(files.read('hwinfo.json')).toBe('{"a":1}');
    expect(() => files.read('report.xml')).toThrow('does not exist');
  });

  it('gives an empty machine a report with empty parts', () => {
    // Parts with no entries still appear as elements, which the converter returns as empty
    // strings, so a reader finds the same keys on a bare machine.
    const report = JSON.parse(reportToJson(hardwareReportXml({ cpuName: 'C' }, new Date(0)))).HardwareReport;
    expect(report).toMatchObject({ CPU: { Name: 'C' }, GPUs: '', Memory: '', Drives: '' });
  });
});

describe('local firmware', () => {
  const sha256 = (content: string) => createHash('sha256').update(content).digest('hex');

  function setup(devices: FirmwareDevice[], failInstall = false) {
    const userDataDir = folder();
    const installed: { serialNumber: string; version: string; content: string }[] = [];
    const updates = createLocalFirmwareUpdates({
      userDataDir,
      log: createLog(userDataDir),
      devices: {
        // Hands out the test's own array, so the version set by install is visible to the next
        // check and to the assertions.
        list: () => devices,
        install(serialNumber, file, version) {
          // Thrown before anything is recorded or changed, so the device keeps its old version.
          if (failInstall) throw new Error('device did not answer');
          installed.push({ serialNumber, version, content: readFileSync(file, 'utf8') });
          const device = present(devices.find((entry) => entry.serialNumber === serialNumber), serialNumber);
          device.version = version;
        },
      },
    });
    const dir = firmwareFolder(userDataDir);
    mkdirSync(dir, { recursive: true });
    // A string description is written as it is, which allows damaged JSON; an object is serialised
    // first. Both files share one base name, which pairs them.
    const drop = (name: string, description: unknown, content = 'firmware bytes') => {
      writeFileSync(join(dir, `${name}.bin`), content);
      writeFileSync(join(dir, `${name}.json`), typeof description === 'string' ? description : JSON.stringify(description));
    };
    return { updates, installed, drop, dir };
  }

  // Builds a new object per call because install changes version; a shared one would carry 1.1.0
  // into the next test.
  const kv825 = () => ({ productName: 'KV825-DIGITAL', serialNumber: 'SN1', version: '1.0.0' });

  it('installs a verified firmware on every device of its product and removes both files', async () => {
    const devices = [kv825(), { ...kv825(), serialNumber: 'SN2' }, { productName: 'ORVANE', serialNumber: 'SN3', version: '1.0.0' }];
    const { updates, installed, drop, dir } = setup(devices);
    // The digest is given in upper case, while sha256 yields lower case, so the comparison has to
    // ignore case.
    drop('kv825-1.1.0', { productName: 'KV825-DIGITAL', version: '1.1.0', sha256: sha256('firmware bytes').toUpperCase() });
    expect(await updates.check()).toBe(true);
    await updates.apply();
    expect(installed).toEqual([
      { serialNumber: 'SN1', version: '1.1.0', content: 'firmware bytes' },
      { serialNumber: 'SN2', version: '1.1.0', content: 'firmware bytes' },
    ]);
    expect(devices.map((device) => device.version)).toEqual(['1.1.0', '1.1.0', '1.0.0']);
    expect(existsSync(join(dir, 'kv825-1.1.0.bin')) || existsSync(join(dir, 'kv825-1.1.0.json'))).toBe(false);
    expect(await updates.check()).toBe(false);
  });

  it.each([
    ['the checksum does not match', { productName: 'KV825-DIGITAL', version: '1.1.0', sha256: sha256('other bytes') }],
    ['no attached device is of that product', { productName: 'ORVANE', version: '1.1.0', sha256: sha256('firmware bytes') }],
    ['the device runs that version already', { productName: 'KV825-DIGITAL', version: '1.0.0', sha256: sha256('firmware bytes') }],
    ['the description is damaged', '{"productName": "KV825-DIGITAL",'],
    ['the description lacks the checksum', { productName: 'KV825-DIGITAL', version: '1.1.0' }],
  ])('offers nothing and keeps the files when %s', async (_case, description) => {
    const { updates, installed, drop, dir } = setup([kv825()]);
    drop('fw', description);
    expect(await updates.check()).toBe(false);
    // apply refuses on its own and does not rely on the caller having heeded check.
    await expect(updates.apply()).rejects.toThrow('No verified firmware');
    expect(installed).toEqual([]);
    expect(existsSync(join(dir, 'fw.bin')) && existsSync(join(dir, 'fw.json'))).toBe(true);
  });

  it('keeps the files when the device does not take the firmware', async () => {
    const { updates, drop, dir } = setup([kv825()], true);
    drop('fw', { productName: 'KV825-DIGITAL', version: '1.1.0', sha256: sha256('firmware bytes') });
    await expect(updates.apply()).rejects.toThrow('could not take firmware 1.1.0; the firmware files stay, and the next start tries again.');
    expect(existsSync(join(dir, 'fw.bin')) && existsSync(join(dir, 'fw.json'))).toBe(true);
  });

  it('checks the file again when it is applied', async () => {
    const { updates, installed, drop, dir } = setup([kv825()]);
    drop('fw', { productName: 'KV825-DIGITAL', version: '1.1.0', sha256: sha256('firmware bytes') });
    expect(await updates.check()).toBe(true);
    // The description still holds the digest of the earlier bytes, so apply must hash the file
    // anew instead of relying on the check just made.
    writeFileSync(join(dir, 'fw.bin'), 'swapped bytes');
    await expect(updates.apply()).rejects.toThrow('No verified firmware');
    expect(installed).toEqual([]);
  });
});
