import { describe, expect, it } from 'vitest';
import { replySchemas, type ReplySchemas } from '../../src/shared/replies';
import { sensorRecord } from '../support/sensor-record';

const frame = () => Array.from({ length: 14 }, () => Array<number>(14).fill(0));
const ok = (data: unknown) => ({ code: 0, message: '', data });
const config = { pwmGear: 4, pwmAcceration: 2, pwmDeceleration: 1, currentPwm: 55, manualMode: true, TempAlert: false, ScreenClose: false };
const firmware = { pluginName: 'KV845', version: '1.2', url: 'https://example.test/fw', serialNumber: 'S1', info: { feat: [], fix: ['x'] } };
const software = { focus: false, visible: true, updateInfo: { version: '2.0', releaseNotes: 'notes', path: 'hub-2.0' }, fwUpdateInfo: [] };
const { time: _time, ...withoutTime } = sensorRecord();

const readable = (channel: keyof ReplySchemas, reply: unknown) => replySchemas[channel].safeParse(reply).success;

describe('the reply schemas the window checks', () => {
  it.each<[string, keyof ReplySchemas, unknown]>([
    ['a sensor record without its time group', 'app/get-sensors-data', ok(withoutTime)],
    ['a sensor record with empty texts and lists', 'app/get-sensors-data', ok({ cpu: { name: '', name2: [] } })],
    ['system information not gathered yet', 'app/get-systeminfo', ok({})],
    ['system information without a chipset', 'app/get-systeminfo', ok({ mainboardName: 'B650', diskSingle: ['A'] })],
    ['no software update', 'app/check-sw-fw-update', ok({ ...software, updateInfo: null })],
    ['a configuration with a member no screen reads', 'wz975g2/getAllConfig', ok({ ...config, pwmEnable: true })],
    ['an empty custom-frame list', 'fz/get-custom-emoji', ok({ emojis: [] })],
    ['a spectrum frame', 'fz/update-fft-data', frame()],
  ])('let through %s', (_case, channel, reply) => {
    expect(readable(channel, reply)).toBe(true);
  });

  it.each<[string, keyof ReplySchemas, unknown]>([
    ['a sensor group that is null', 'app/get-sensors-data', ok({ ...sensorRecord(), gpu: null })],
    ['a sensor reading that is null', 'app/get-sensors-data', ok({ cpu: { usage: null } })],
    ['system information whose GPUs are no list', 'app/get-systeminfo', ok({ gpu: 'none' })],
    ['a disk list that is none', 'app/get-disk-list', ok(null)],
    ['a software update without its version', 'app/check-sw-fw-update', ok({ ...software, updateInfo: { releaseNotes: '', path: '' } })],
    ['a firmware entry without its notes', 'app/check-fw-update', ok({ upgrade: [{ ...firmware, info: undefined }] })],
    ['firmware replies without their list', 'app/check-fw-update', ok({})],
    ['custom frames that are no list', 'fz/get-custom-emoji', ok({ emojis: {} })],
    ['a custom frame that is damaged', 'fz/get-custom-emoji', ok({ emojis: [{ index: 1, data: [[1]] }] })],
    ['a spectrum of 13 rows', 'fz/update-fft-data', frame().slice(1)],
    ['a configuration lacking a member', 'wz975g2/getAllConfig', ok({ ...config, manualMode: undefined })],
    ['a configuration member of another type', 'wz975g2/getAllConfig', ok({ ...config, currentPwm: '55' })],
    ['a fan speed as text', 'wz975g2/getRpm', ok('1200')],
  ])('hold back %s', (_case, channel, reply) => {
    expect(readable(channel, reply)).toBe(false);
  });
});
