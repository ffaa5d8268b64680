/*
 * Checks which replies the window's schemas accept, with one table of replies to let through and
 * one to hold back. The samples at the top are complete valid replies, and most cases copy one and
 * change a single member, so that a wrong result points to that member. Each row names its
 * channel, because the schema is looked up by channel name. Nothing is sent and no state is
 * shared.
 */
import { describe, expect, it } from 'vitest';
import { replySchemas, type ReplySchemas } from '../../src/shared/replies';
import { sensorRecord } from '../support/sensor-record';

/**
 * Array.from with a callback makes a new row each time, so the 14 rows are separate arrays. A
 * spectrum is sent as these bare rows, without the code, message and data around it.
 */
const frame = () => Array.from({ length: 14 }, () => Array<number>(14).fill(0));
const ok = (data: unknown) => ({ code: 0, message: '', data });
/**
 * All seven members are required with their own types: an undefined manualMode or a currentPwm of
 * '55' is refused. An additional member such as pwmEnable does not matter.
 */
const config = { pwmGear: 4, pwmAcceration: 2, pwmDeceleration: 1, currentPwm: 55, manualMode: true, TempAlert: false, ScreenClose: false };
const firmware = { pluginName: 'KV845', version: '1.2', url: 'https://example.test/fw', serialNumber: 'S1', info: { feat: [], fix: ['x'] } };
const software = { focus: false, visible: true, updateInfo: { version: '2.0', releaseNotes: 'notes', path: 'hub-2.0' }, fwUpdateInfo: [] };
/**
 * Takes the time group out of a full record. A group that is absent is let through, whereas one
 * that is present but null, like gpu in the second table, is held back.
 */
const { time: _time, ...withoutTime } = sensorRecord();
/**
 * Used twice in the video below, spread into its own members and nested as positon_info. That key
 * is spelled this way in the reply, and a video without it is refused even though the same four
 * numbers are also at the top level.
 */
const box = { left: 0, top: 0, width: 320, height: 240 };
const video = {
  id: '1700000000001', originalPath: '/media/videos/original-a.mp4', path: '/media/videos/clip-a.webm', firstFrame: '/media/videos/still-a.jpg',
  positionX: 0, positionY: 0, cutWidth: 640, cutHeight: 480, ...box, positon_info: box,
  offsetTime: 0, startTime: 0.5, endTime: 3, sizeType: '4:3', mediaType: 'video', ratio: 1.33, duration: 4, displayWidth: 640, displayHeight: 480,
};
/**
 * Only the id is needed in a picture entry: one of its id alone passes. Members that are present
 * must still have the right type, so a crop with x as '0' fails.
 */
const picture = { id: '0123456789abcdef', type: 'jpg', cropped: '/media/orvane-s1/c.jpg', url: '/media/orvane-s1/s.jpg', metadata: { x: 0, y: 0, width: 480, height: 640, rotate: 0, deviceRotate: 0 } };

/**
 * safeParse reports a mismatch in its result instead of throwing, so both tables can compare a
 * plain true or false.
 */
const readable = (channel: keyof ReplySchemas, reply: unknown) => replySchemas[channel].safeParse(reply).success;

describe('the reply schemas the window checks', () => {
  // These are replies the window must be able to live with: empty texts and lists, system
  // information that is still an empty object, and updateInfo as null when there is no update.
  it.each<[string, keyof ReplySchemas, unknown]>([
    ['a sensor record without its time group', 'app/get-sensors-data', ok(withoutTime)],
    ['a sensor record with empty texts and lists', 'app/get-sensors-data', ok({ cpu: { name: '', name2: [] } })],
    ['system information not gathered yet', 'app/get-systeminfo', ok({})],
    ['system information without a chipset', 'app/get-systeminfo', ok({ mainboardName: 'B650', diskSingle: ['A'] })],
    ['no software update', 'app/check-sw-fw-update', ok({ ...software, updateInfo: null })],
    ['a configuration with a member no screen reads', 'wz975g2/getAllConfig', ok({ ...config, pwmEnable: true })],
    ['an empty custom-frame list', 'fz/get-custom-emoji', ok({ emojis: [] })],
    ['a spectrum frame', 'fz/update-fft-data', frame()],
    ['a stored video', 'media/getSpecialMediaInfo', ok(video)],
    ['a video made anew', 's207/modifyVideo', ok(video)],
    ['a stored picture', 'orvane/upload-image', { ...ok(picture), message: 'The picture was stored.' }],
    ['a picture entry of its id alone', 'orvane/upload-image', ok({ id: 'a' })],
  ])('let through %s', (_case, channel, reply) => {
    expect(readable(channel, reply)).toBe(true);
  });

  // Setting a member to undefined after the spread overrides the valid value, which stands for a
  // reply that lacks it. An empty list is fine in the table above, but null, an object or a text
  // in place of a list is not. Sizes count too: slice(1) leaves 13 of the 14 spectrum rows, and a
  // custom frame of one cell is refused.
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
    ['a video without the path its dialog opens', 'media/getSpecialMediaInfo', ok({ ...video, originalPath: undefined })],
    ['a video whose shown box is missing', 'r207/uploadSelectedVideo', ok({ ...video, positon_info: undefined })],
    ['a video whose crop is text', 'r207/modifyVideo', ok({ ...video, cutWidth: '640' })],
    ['a picture entry without its id', 'orvane/upload-image', ok({ ...picture, id: undefined })],
    ['a picture whose crop is text', 'orvane/upload-image', ok({ ...picture, metadata: { ...picture.metadata, x: '0' } })],
  ])('hold back %s', (_case, channel, reply) => {
    expect(readable(channel, reply)).toBe(false);
  });
});
