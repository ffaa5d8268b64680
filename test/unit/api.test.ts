/*
 * Pins down the renderer's request table: which channel each function sends on, with which
 * arguments in which order, and what it gives back. The IPC module is replaced by mocks, so no
 * request leaves the test; the table is imported after that and its functions are looked up by
 * their dotted path. One list of rows drives both the completeness check and the per-function
 * check, and functions that behave differently get tests of their own below.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Stands in for the real sender. Its recorded calls are what the tests compare, and its return
 * value is what a table function should hand back.
 */
const send = vi.fn();
/** The options of each request sent with some; the request itself is recorded by `send`. */
const sendOptions = vi.fn();
// Vitest lifts this call above the imports, but `useIpc` touches `send` and `sendOptions` only
// when it is called. `sendWith` notes its options and then goes through `send`, so a request sent
// with options is counted and compared like a plain one.
vi.mock('../../src/renderer/src/ipc/useIpc', () => ({
  useIpc: () => ({ send, sendWith: (options: unknown, ...request: unknown[]) => (sendOptions(options), send(...request)), on: vi.fn() }),
}));

/**
 * Loaded dynamically, after the mocks above have been initialised. A static import would run
 * before them, and a `useIpc()` call made while the table loads would then hit `send` before it
 * has a value.
 */
const { api } = await import('../../src/renderer/src/ipc/api');

const S = 'SN-0042';
const record = { serialNumber: S, mode: { value: 2 } };
const media = { kind: 'picture', crop: [0, 0, 10, 10] };
const gpu = { index: 1, name: 'GPU B', type: 'discrete', bus: 'PCIe Gen4 x16' };

/**
 * The arguments of the call and those of the request are kept apart because they can differ:
 * `fz.getFftData` called with nothing sends `true`, and the fan-control setters swap their two
 * arguments.
 */
type Row = [path: string, call: unknown[], channel: string, sent: unknown[]];

/** The two media screen families hold the same functions, each under its own prefix. */
function mediaScreenRows(name: string, p: string): Row[] {
  // `name` is the namespace in the table and `p` the channel prefix. They differ in case, so
  // `S207.getDisplay` must send on `s207/modelConfigurationSearch`.
  return [
    [`${name}.uploadMediaRequest`, [media, S], `${p}/uploadSelectedMedia`, [media, S]],
    [`${name}.modifyMediaRequest`, [media, 'm1', S], `${p}/modifyMedia`, [media, 'm1', S]],
    [`${name}.getAllMediaRequest`, [S], `${p}/getAllMedia`, [S]],
    [`${name}.deleteOneMediaRequest`, ['m1', S], `${p}/deleteOneMedia`, ['m1', S]],
    // The shared media requests reach the same channels from either family.
    [`${name}.selectImageRequest`, [], 'media/selectImg', []],
    [`${name}.selectGifRequest`, [], 'media/selectGif', []],
    [`${name}.selectVideoRequest`, [], 'media/selectVideo', []],
    [`${name}.discardVideoChoice`, [], 'media/discardVideoChoice', []],
    [`${name}.getMediaDetailRequest`, ['v9'], 'media/getSpecialMediaInfo', ['v9']],
    [`${name}.getDisplay`, [S], `${p}/modelConfigurationSearch`, [S]],
    [`${name}.updateDisplay`, [{ layout: 1 }, S], `${p}/modelConfigurationSet`, [{ layout: 1 }, S]],
    [`${name}.playerConfigurationGetRequest`, [S], `${p}/playerConfigurationSearch`, [S]],
    [`${name}.playerConfigurationSetRequest`, [{ loop: true }, S], `${p}/playerConfigurationSet`, [{ loop: true }, S]],
    [`${name}.setCurrentMedia`, [S, [{ id: 'm1' }]], `${p}/setElementDataCurrent`, [S, [{ id: 'm1' }]]],
    [`${name}.uploadSelectedVideo`, [media, S], `${p}/uploadSelectedVideo`, [media, S]],
    [`${name}.modifyVideo`, [media, 'v9', S], `${p}/modifyVideo`, [media, 'v9', S]],
    [`${name}.getImagetransmission`, [S], `${p}/image-transmission`, [S]],
  ];
}

/** Every function of the table: what it is called with, and the one request it must make. */
const rows: Row[] = [
  ['app.getSetting', [], 'app/get-setting', []],
  ['app.setSetting', [{ language: 'ja' }], 'app/set-setting', [{ language: 'ja' }]],
  ['app.checkFwUpdate', [], 'app/check-fw-update', []],
  ['app.checkFwAndSwUpdate', [], 'app/check-sw-fw-update', [true]],
  ['app.updateFirmware', [[{ name: 'x', type: 'firmware' }]], 'app/update-firmware', [[{ name: 'x', type: 'firmware' }]]],
  ['app.updateSoftware', [], 'app/update-software', []],
  ['app.updateSwAndFw', [], 'app/update-sw-fw', [true]],
  ['app.setDefaultGPU', [gpu], 'app/set-default-gpu', [gpu]],
  ['app.getSystemInfo', [], 'app/get-systeminfo', []],
  ['app.getDiskList', [], 'app/get-disk-list', []],
  ['app.getSensorsData', [], 'app/get-sensors-data', []],
  ['app.getFanInterface', [], 'app/get-fan-interface', []],
  ['app.getDeviceList', [], 'app/get-device-list', []],

  ['orvane.getDeviceInfo', [S], 'orvane/get-device-info', [S]],
  ['orvane.updateDeviceInfo', [record], 'orvane/update-device-info', [record]],
  ['orvane.updateMotionModeScreen', [{ serialNumber: S, motionModeScreen: { index: 2, type: 1 } }], 'orvane/update-motion-mode-screen', [{ serialNumber: S, motionModeScreen: { index: 2, type: 1 } }]],
  ['orvane.refreshRecorderMode', [S], 'orvane/refresh-recorder-mode', [S]],
  ['orvane.formatResources', [S], 'orvane/format-resources', [S]],
  ['orvane.uploadImage', [media], 'orvane/upload-image', [media]],
  ['orvane.resizeGif', ['/tmp/a.gif'], 'orvane/resize-gif', ['/tmp/a.gif']],
  ['orvane.removeImage', [S, 'img-7'], 'orvane/remove-image', [S, 'img-7']],

  ['sys.selectImage', [['png', 'gif']], 'sys/select-image', [['png', 'gif']]],
  ['sys.getResources', [S], 'sys/get-resources', [S]],
  ['sys.minimizeWindow', [], 'sys/minimize-window', []],
  ['sys.maximizeWindow', [], 'sys/maximize-window', []],
  ['sys.unmaximizeWindow', [], 'sys/unmaximize-window', []],
  ['sys.closeWindow', [], 'sys/close-window', []],
  ['sys.exitApp', [], 'sys/exit', []],
  ['sys.checkMediaComponents', [], 'sys/check-media-components', []],
  ['sys.restartSystem', [], 'sys/restart-system', []],

  ['worker.getSDKHistory', [], 'worker/get-sdk-history', []],
  ['worker.clearSDKHistory', [], 'worker/clear-sdk-history', []],

  ['wz.getDisplay', [S], 'wz/get-device-info', [S]],
  ['wz.updateDisplay', [record], 'wz/update-device-info', [record]],
  ['wz.getDynamicDisplay', ['WZ615-DIGITAL'], 'wz/update-change-flag', ['WZ615-DIGITAL']],
  ['wzPro.getDisplay', [S], 'wz615pro/get-device-info', [S]],
  ['wzPro.updateDisplay', [record], 'wz615pro/update-device-info', [record]],
  ['wzPro.getDynamicDisplay', [], 'wz615pro/update-change-flag', []],
  ['kv235.getDisplay', [S], 'kv235/get-device-info', [S]],
  ['kv235.updateDisplay', [record], 'kv235/update-device-info', [record]],
  ['kv235.getDisplayNew', ['KV235-DIGITAL'], 'kv235/update-change-flag', ['KV235-DIGITAL']],
  // The QN family reads under one prefix and asks its change flag under another.
  ['qn.getDisplay', [S], 'qnse/get-device-info', [S]],
  ['qn.updateDisplay', [record], 'qnse/update-device-info', [record]],
  ['qn.getDynamicDisplay', [], 'qnee/update-change-flag', []],
  ['fz.getDisplay', [S], 'fz/get-device-info', [S]],
  ['fz.updateDisplay', [record], 'fz/update-device-info', [record]],
  ['fz.getDynamicDisplay', [], 'fz/update-change-flag', []],
  ['fz.getFftData', [], 'fz/update-fft-data', [true]],
  ['fz.getFftData', [false], 'fz/update-fft-data', [false]],
  ['fz.saveCustomEmoji', [[{ index: 0, data: [] }]], 'fz/save-custom-emoji', [[{ index: 0, data: [] }]]],
  ['fz.getCustomEmoji', [], 'fz/get-custom-emoji', []],
  ['fz.exportFile', [3], 'fz/export-file', [3]],
  ['fz.importFile', [], 'fz/import-file', []],
  ['kv.getDisplay', [S], 'kv845/get-device-info', [S]],
  ['kv.updateDisplay', [record], 'kv845/update-device-info', [record]],
  ['kv.getDynamicDisplay', ['KELDRA-DIGITAL'], 'kv845/update-change-flag', ['KELDRA-DIGITAL']],
  ['jx305.getDisplay', [S], 'jxseries/get-device-info', [S]],
  ['jx305.updateDisplay', [record], 'jxseries/update-device-info', [record]],
  ['kv825.getDisplay', [S], 'kv825/get-device-info', [S]],
  ['kv825.updateDisplay', [record], 'kv825/update-device-info', [record]],
  ['yp.getDisplay', [S], 'yp/get-device-info', [S]],
  ['yp.updateDisplay', [record], 'yp/update-device-info', [record]],
  ['yp.Change', [], 'yp/update-change-flag', []],
  ['kv435.getDisplay', [S], 'kv435/get-device-info', [S]],
  ['kv435.updateDisplay', [record], 'kv435/update-device-info', [record]],
  ['kv435.getDynamicDisplay', ['KV435-DIGITAL'], 'kv435/update-change-flag', ['KV435-DIGITAL']],
  ['TORVIK4.getDisplay', [S], 'TORVIK4/get-device-info', [S]],
  ['TORVIK4.updateDisplay', [record], 'TORVIK4/update-device-info', [record]],
  ['HJ318.getDisplay', [S], 'HJ318/get-device-info', [S]],
  ['HJ318.updateDisplay', [record], 'HJ318/update-device-info', [record]],

  ...mediaScreenRows('S207', 's207'),
  ...mediaScreenRows('R207', 'r207'),

  // The fan-control device: most setters take the value first and send the serial number first.
  ['WZG2.getSystemInfo', [S], 'wz975g2/info', [S]],
  ['WZG2.getAllConfig', [S], 'wz975g2/getAllConfig', [S]],
  ['WZG2.setPwmSync', [true, S], 'wz975g2/enabledPwm', [S, true]],
  ['WZG2.setPwmGear', [3, S], 'wz975g2/setPwmGear', [S, 3]],
  ['WZG2.setAiPwmGear', [1, S], 'wz975g2/setAiPwmGear', [S, 1]],
  ['WZG2.setPwmAcceleration', [4, S], 'wz975g2/setPwmAcceleration', [S, 4]],
  ['WZG2.setPwmDeceleration', [2, S], 'wz975g2/setPwmDeceleration', [S, 2]],
  ['WZG2.setManualMode', [true, S], 'wz975g2/manualMode', [S, true]],
  ['WZG2.setPwm', [55, S], 'wz975g2/setPwm', [S, 55]],
  ['WZG2.closeDisplay', [false, S], 'wz975g2/closeDisplay', [S, false]],
  ['WZG2.setTempAlert', [S, 3], 'wz975g2/setTemperatureAlert', [S, 3]],
  ['WZG2.getFanRpm', [S], 'wz975g2/getRpm', [S]],
];

/**
 * Finds a table function from its row path: `WZG2.setPwm` gives namespace `WZG2` and function
 * `setPwm`. The function comes back detached from its namespace object, so one that relied on
 * `this` would fail when called here.
 */
const functionAt = (path: string) => {
  const [namespace, name] = path.split('.');
  return (api as unknown as Record<string, Record<string, (...args: unknown[]) => unknown>>)[namespace][name];
};

// Resetting drops the calls of the previous test along with any one-time return value it left
// unused. It also drops the implementation, so the default successful reply has to be set again
// afterwards.
beforeEach(() => {
  send.mockReset();
  sendOptions.mockReset();
  send.mockImplementation(() => Promise.resolve({ code: 0, message: '', data: null }));
});

describe('request table', () => {
  // The comparison works in both directions: a function added to the table without a row fails,
  // and so does a row whose function has been removed or renamed.
  it('has a row below for every function it holds, and nothing else', () => {
    const inTable = Object.entries(api).flatMap(([namespace, functions]) => Object.keys(functions).map((name) => `${namespace}.${name}`));
    // The two `getCurrentMedia` functions are added by hand because they return a function instead
    // of sending, which a row can't express. The set also merges paths listed twice, such as
    // `fz.getFftData`, which has one row for its default and one for an explicit `false`.
    const covered = new Set([...rows.map(([path]) => path), 'S207.getCurrentMedia', 'R207.getCurrentMedia']);
    expect(new Set(inTable)).toEqual(covered);
  });

  // The title's placeholders take the row's members in order: path, call arguments, channel, sent
  // arguments.
  it.each(rows)('%s(%j) sends %s with %j, once, and hands back its promise', (path, call, channel, sent) => {
    const promise = Promise.resolve({ code: 0, message: 'from the service', data: 1 });
    // Applies to the next `send` only; a second one would get the default reply and be caught by
    // the call count below.
    send.mockReturnValueOnce(promise);
    const result = functionAt(path)(...call);
    expect(send).toHaveBeenCalledTimes(1);
    // The channel and the arguments are compared as one list, so order matters: `WZG2.setPwm`
    // called with 55 and the serial number must send the serial number first, then 55.
    expect(send.mock.calls[0]).toEqual([channel, ...sent]);
    // `toBe` asks for the very same promise. A function that became `async` or chained a `then`
    // would return a new one and fail, even with an equal result.
    expect(result).toBe(promise);
  });

  it.each([
    ['S207', 's207/getElementDataCurrent'],
    ['R207', 'r207/getElementDataCurrent'],
  ])('%s.getCurrentMedia sends nothing until the function it returns is called', (namespace, channel) => {
    // The first call only binds the serial number. The request goes out when the returned function
    // runs, so the mock's reply can be set up between the two steps.
    const sender = functionAt(`${namespace}.getCurrentMedia`)(S) as () => Promise<unknown>;
    expect(send).not.toHaveBeenCalled();
    const promise = Promise.resolve({ code: 0, message: '', data: [] });
    send.mockReturnValueOnce(promise);
    expect(sender()).toBe(promise);
    // Comparing the whole call list also proves that calling the returned function once sends
    // exactly one request.
    expect(send.mock.calls).toEqual([[channel, S]]);
  });

  it.each(['S207', 'R207'])('%s.getImagetransmission is polled: a lasting failure shows once', (namespace) => {
    // The promise is dropped on purpose: the options are recorded as soon as the function is
    // called, so there is nothing to wait for.
    void functionAt(`${namespace}.getImagetransmission`)(S);
    // The rows above can't see this, since they look at `send` alone and the options are recorded
    // separately.
    expect(sendOptions.mock.calls).toEqual([[{ quietRepeats: true }]]);
  });

  it('sends only the one settings field it is given', () => {
    void api.app.setSetting({ temperatureDisplay: 1 });
    // Filling in the other settings before sending would add fields to this object and fail the
    // comparison.
    expect(send.mock.calls).toEqual([['app/set-setting', { temperatureDisplay: 1 }]]);
  });

  it('passes a rejection through unchanged', async () => {
    // A rejection without a reason shows that nothing is wrapped on the way: turning it into an
    // `Error` would make the last check fail.
    const failure = Promise.reject(undefined);
    // Marks the rejection as handled right away, so that it isn't reported as unhandled before the
    // table function is called. The promise itself still rejects for whoever awaits it.
    failure.catch(() => undefined);
    send.mockReturnValueOnce(failure);
    await expect(api.worker.clearSDKHistory()).rejects.toBeUndefined();
  });
});
