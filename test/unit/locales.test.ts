/*
 * Checks the renderer's text catalogs in every language against fixed tables: the complete English
 * texts, a list of exact translations, section sizes and lists of permitted exceptions. The nested
 * catalogs are flattened once into maps from dotted key to text, and many checks collect offending
 * keys and compare the list with an empty one, so a failure names them together. The catalog tree
 * group establishes that keys match and leaves are strings, which the later comparisons against
 * English build on. Adding or renaming a text therefore means changing the English table and the
 * size table along with the catalogs.
 */
import { describe, expect, it } from 'vitest';
import { createI18n, type I18nOptions } from 'vue-i18n';
import { catalogs, uncataloguedTexts } from '../../src/renderer/src/locales';
import { languageCodes, type LanguageCode } from '../../src/shared/languages';

/**
 * Languages compared against English; the expectations for translations run over this list, so a
 * new language code is covered by them at once.
 */
const OTHERS = languageCodes.filter((code) => code !== 'en');
/**
 * Languages whose texts use full-width brackets. Korean is not among them: localUnit leaves its
 * brackets half-width.
 */
const CJK: readonly LanguageCode[] = ['ja', 'zh-CN', 'zh-TW'];
/**
 * The two keys that the other catalogs lack. They account for the differences in the size table:
 * 334 against 332 texts in total, 26 against 25 in devices.fz and 11 against 10 in
 * devices.TORVIK4.
 */
const EN_ONLY = ['devices.fz.RAMUsed', 'devices.TORVIK4.disolayNews'];

/**
 * A section is a plain object. Null, arrays, functions and class instances count as leaves, so a
 * misplaced one turns up in the leaf checks as something that is not a string instead of being
 * walked into.
 */
function isSection(node: unknown): node is Record<string, unknown> {
  return typeof node === 'object' && node !== null && Object.getPrototypeOf(node) === Object.prototype;
}

/** Every leaf of a tree under its dotted key, whatever its type. */
function leaves(tree: Record<string, unknown>, prefix = ''): Map<string, unknown> {
  const out = new Map<string, unknown>();
  for (const [name, node] of Object.entries(tree)) {
    const key = prefix + name;
    // Recursion passes the path so far with a dot added, so load inside cpu inside home comes out
    // as home.cpu.load. An empty section adds no key at all.
    if (isSection(node)) for (const [k, v] of leaves(node, key + '.')) out.set(k, v);
    else out.set(key, node);
  }
  return out;
}

/**
 * Built once when the module loads and not changed afterwards, so the tests can share it. A
 * language code without a catalog would fail here, before a test runs.
 */
const texts = Object.fromEntries(
  languageCodes.map((code) => {
    const map = new Map<string, string>();
    // String() makes the map uniform for text comparisons but hides wrong types: the number 5
    // would read as '5'. The checks for types and forms therefore walk the catalogs with leaves
    // instead of reading texts.
    for (const [key, value] of leaves(catalogs[code])) map.set(key, String(value));
    // The map is keyed by the same dotted path as the English table, so both can be compared
    // directly.
    return [code, map];
  }),
) as Record<LanguageCode, Map<string, string>>;

/**
 * Throws for a missing key instead of returning undefined, so a comparison fails with the language
 * and key named, and callers can use string methods on the result without a check.
 */
const text = (code: LanguageCode, key: string): string => {
  const found = texts[code].get(key);
  if (found === undefined) throw new Error(`${code} lacks ${key}`);
  return found;
};

const english = (key: string): string => text('en', key);

/** Keys of every "en" text that also exists in `code`. */
const sharedKeys = (code: LanguageCode): string[] => [...texts[code].keys()].filter((k) => texts.en.has(k));

/**
 * Lists the reasons why a value is not a plain one-line text, and is empty when there are none.
 * Several reasons can apply together: a blank followed by a pipe is both blank at an end and
 * message syntax. A value that is not a string returns at once, since the patterns need text.
 */
function formViolations(value: unknown): string[] {
  if (typeof value !== 'string') return ['not a string'];
  const found: string[] = [];
  // A text made of blanks alone is not empty by this test, but the next line catches it.
  if (value === '') found.push('empty');
  if (/^\s|\s$/.test(value)) found.push('blank at an end');
  // U+2028 and U+2029 are line and paragraph separators, which JavaScript also treats as line
  // ends.
  if (/[\r\n\u2028\u2029]/.test(value)) found.push('spans lines');
  // The opening bracket must be followed by a letter, or by a slash and a letter, so a less-than
  // sign before a number passes; an ampersand counts when letters and a semicolon follow.
  if (/<\/?[a-z][^>]*>|&[a-z]+;/i.test(value)) found.push('markup');
  // vue-i18n reads @ as the start of a linked message and | as the separator of plural forms, so
  // such a character would change what is shown.
  if (/[@|$]/.test(value)) found.push('message-syntax character');
  // The three known placeholders are removed first, and a brace that remains is a violation. A
  // misspelt {appname} or an unclosed {version is caught this way, because neither matches the
  // exact names.
  if (/[{}]/.test(value.replace(/\{(?:appName|deviceName|version)\}/g, ''))) found.push('brace outside a placeholder');
  return found;
}

/**
 * Counts repeats as well as names: the English upgradeOnlySwTips gives appName 2 and version 1.
 * The first element of each match is the whole text with braces, which the destructuring skips.
 */
const placeholderCounts = (value: string): Record<string, number> => {
  const counts: Record<string, number> = {};
  for (const [, name] of value.matchAll(/\{(\w+)\}/g)) counts[name] = (counts[name] ?? 0) + 1;
  return counts;
};

/**
 * One text for every language but English, for names and units that stay untranslated.
 */
const all = (value: string): Partial<Record<LanguageCode, string>> =>
  Object.fromEntries(OTHERS.map((code) => [code, value]));
/**
 * One text for the listed languages. The result can be spread into a larger entry, as the ok entry
 * does to join a shared 'OK' with separate wordings.
 */
const some = (codes: LanguageCode[], value: string): Partial<Record<LanguageCode, string>> =>
  Object.fromEntries(codes.map((code) => [code, value]));

// The English catalog, key by key.
const ENGLISH: Record<string, string> = {
  'home.title': 'Velmora',
  'home.cpu.load': 'Load',
  'home.cpu.cpuClockSpeed': 'CPU Clock Speed',
  'home.cpu.cpuPackagePower': 'CPU Power',
  'home.cpu.cpu': 'CPU',
  'home.cpu.cpuTemperature': 'CPU Temperature',
  'home.gpu.gpuClockSpeed': 'GPU Clock Speed',
  'home.gpu.gpuTemperature': 'GPU Temperature',
  'home.gpu.gpuMemory': 'GPU Memory',
  'home.gpu.gpu': 'GPU',
  'home.gpu.load': 'Load',
  'home.dram.frequency': 'Frequency',
  'home.dram.usage': 'Usage',
  'home.dram.dram': 'Memory',
  'home.network.network': 'Network',
  'home.storage.storage': 'Storage',
  'home.storage.disk': 'Disk',
  'setting.title': 'Settings',
  'setting.startupSettings.title': 'Startup Settings',
  'setting.startupSettings.launch': 'Boot',
  'setting.startupSettings.atLogin': 'Auto-start',
  'setting.temperatureDisplay.temperatureTitle': 'Temperature Display',
  'setting.temperatureDisplay.celsius': 'Celsius',
  'setting.temperatureDisplay.fahrenheit': 'Fahrenheit',
  'setting.language.title': 'Language',
  'setting.updateSettings.title': 'Update Settings',
  'setting.updateSettings.version': 'Version',
  'setting.updateSettings.checkUpdates': 'Check for Updates',
  'setting.updateSettings.officialWebsite': 'Official Website',
  'setting.updateSettings.automaticallyKeep': 'Automatic',
  'setting.updateSettings.upToDate': 'Update',
  'setting.updateSettings.updateSettingsDialog.title': 'Updates are available for your Velmora components',
  'setting.updateSettings.updateSettingsDialog.justAMoment': 'Please wait... Scanning installed components',
  'setting.updateSettings.updateSettingsDialog.yourDevice': 'Your device components are currently up to date.',
  'setting.updateSettings.updateSettingsDialog.updateNow': 'Update Now',
  'setting.updateSettings.updateSettingsDialog.updateLater': 'Update Later',
  'setting.updateSettings.updateSettingsDialog.close': 'Close',
  'computerSpec.title': 'Computer Configuration',
  'computerSpec.deviceName': 'Device Name',
  'computerSpec.system': 'System',
  'computerSpec.centralProcessingUnit': 'CPU',
  'computerSpec.graphicsProcessingUnit': 'GPU',
  'computerSpec.motherboard': 'Motherboard',
  'computerSpec.randomAccessMemory': 'Memory',
  'computerSpec.storageDrive': 'Storage Drives',
  'warning.title': 'Warning',
  'warning.content': 'Device installation angle has changed. Please adjust.',
  'opps.title': 'Oops!',
  'opps.context': '--',
  'formatting.title': 'Format',
  'formatting.context': 'Are you sure you want to format all photos on the device?',
  upgradeOnlySwTips: 'A new version of the {appName} application you are using has been released. Continuing to use it may result in incompatibility with hardware devices. Please upgrade your {appName} application to version {version} for the full experience.',
  upgradeOnlyFwTips: 'A new firmware version has been released for the {deviceName} you are using. Using the old version will affect your user experience. Please upgrade your {deviceName} firmware to version {version} for the full experience.',
  upgradeSwAndFwTips: 'New versions of both the {appName} application and {deviceName} firmware you are using have been released. Continuing to use old versions may lead to unexpected device anomalies. Please upgrade both your {appName} application and {deviceName} firmware for the full experience.',
  upgradeSwAndMultFwTips: 'New versions have been released for the {appName} application and multiple device firmware you are using. Continuing to use old versions may lead to unexpected device anomalies. If automatic updates are not possible, please visit the update list to upgrade your devices for the full experience.',
  upgradeOnlyMultFwTips: 'New versions have been released for multiple device firmware you are using. Continuing to use old versions may lead to unexpected device anomalies. If automatic updates are not possible, please visit the update list to upgrade your devices for the full experience.',
  yes: 'Yes',
  no: 'No',
  ok: 'Confirm',
  successful: 'Success',
  'devicelist.CPUTemperature': 'CPU Temperature',
  'devicelist.CPUFrequency': 'CPU Frequency',
  'devicelist.CPUUsage': 'CPU Usage',
  'devicelist.GPUTemperature': 'GPU Temperature',
  'devicelist.CPUFanSpeed': 'CPU FanSpeed',
  'devicelist.PumpSpeed': 'Pump Speed',
  'devicelist.CPUPower': 'CPU Power',
  'devicelist.RAMUsed': 'RAM Used',
  'devices.title': 'Device',
  'devices.noDeviceFound': 'Device Not Found',
  'devices.noLoadScreenDisplaySettings': 'Idle Screen Display Settings',
  'devices.usingPresets': 'Use Preset Animation (Recommended)',
  'devices.offScreen': 'Turn Off Screen Display',
  'devices.screenBrightnessAdjustment': 'Screen Brightness Adjustment',
  'devices.screenRotation': 'Screen Rotation',
  'devices.gyroscopesAreAllowed': 'Gyroscopes are allowed',
  'devices.rotatingScreen': 'Rotate Screen',
  'devices.rgbOpticalSync': 'RGB Light Effect Sync',
  'devices.rgbMotherboard': 'Sync with Motherboard RGB Light Effect',
  'devices.turnRGB': 'Enable Temperature Warning (RGB)',
  'devices.ioInterfaceSettings': 'I/O Interface Settings',
  'devices.cpufanIO': 'CPU Fan I/O',
  'devices.pumpFanIO': 'Pump Fan I/O',
  'devices.noFan': 'No Fan',
  'devices.personalizedSetting': 'Personalization Settings',
  'devices.situationalMode': 'Monitor Mode',
  'devices.motionmode': 'Media Mode',
  'devices.recorder': 'Recording mode',
  'devices.mainDisplayArea': 'Main Display Area',
  'devices.cpuFrequency': 'CPU Frequency',
  'devices.time': 'Time',
  'devices.pumpRPM': 'Pump Speed',
  'devices.cpuFanSpeed': 'CPU FanSpeed',
  'devices.cpuFanSpeedPumpRPM': 'CPU FanSpeed + Pump Speed',
  'devices.temperature': 'Temperature',
  'devices.styleType': 'Style Type',
  'devices.normal': 'Normal',
  'devices.ring': 'Ring',
  'devices.stopwatch': 'Stopwatch',
  'devices.auxiliaryDisplayArea': 'Auxiliary Display Area',
  'devices.voltageMode': 'Voltage Mode',
  'devices.systemMonitoring': 'System Monitor',
  'devices.coreData': 'Core Data',
  'devices.spectrumType': 'Spectrum Type',
  'devices.ringWave': 'Ring Wave',
  'devices.cylindricalWave': 'Bar Wave',
  'devices.sonicWave': 'Sound Wave',
  'devices.displayContent': 'Display Content',
  'devices.cpuTemperature': 'CPU Temperature',
  'devices.refresh': 'Refresh',
  'devices.picture': 'Image',
  'devices.gif': 'GIF',
  'devices.picSwitchingTime': 'Image Switch Time',
  'devices.sec': 'seconds',
  'devices.picSwitchingAnimation': 'Image Switch Animation',
  'devices.singlePic': 'Split Display',
  'devices.flowPattern': 'Scroll',
  'devices.fadeInOut': 'Fade In/Out',
  'devices.dissolve': 'Dissolve',
  'devices.translation': 'Pan',
  'devices.picEdgePickup': 'Image Edge Picking',
  'devices.gifEdgePickup': 'Image/GIF Edge Picking',
  'devices.synchronizeRGBGIF': 'Sync RGB with Image/GIF Edge Picking',
  'devices.synchronizeRGBJPG': 'Sync RGB with JPG Edge Picking',
  'devices.supportUploadImageOrGif': 'Please upload an image or GIF',
  'devices.uploadPhotos': 'Upload Photo',
  'devices.reupload': 'Re-upload',
  'devices.close': 'Close',
  'devices.confirm': 'Confirm',
  'devices.bumpSpeed': 'Pump Speed',
  'devices.fanSpeed': 'FanSpeed',
  'devices.digitalDisplaySwitch': 'Digital Display Switch',
  'devices.display': 'Display',
  'devices.ntervalBetweenRotations': 'Interval between rotations',
  'devices.modeSelection': 'Mode Selection',
  'devices.DigitalDisplaySetting': 'Digital Display Settings',
  'devices.LeadingDigitSwitch': 'Leading Zero Display',
  'devices.used': 'CPU Usage',
  'devices.S207.picSwitchingAnimation': 'Pic switching animation',
  'devices.S207.picSwitchingTime': 'Pic switching time',
  'devices.S207.picture': 'picture',
  'devices.S207.uploading': 'Processing',
  'devices.S207.loading': 'loading',
  'devices.S207.BrightnessCon': 'Brightness Control',
  'devices.S207.ZenEx': 'The Zen state is used when the device is under high load. When the load exceeds the set value, the Zen state will automatically turn on.',
  'devices.S207.ZenMode': 'Zen Mode',
  'devices.S207.CPULoad': 'CPU Load',
  'devices.S207.Personalized': 'Personalized setting',
  'devices.S207.Basic': 'Basic mode',
  'devices.S207.Multimedia': 'Multimedia mode',
  'devices.S207.Edit': 'Edit',
  'devices.S207.confirm': 'confirm',
  'devices.S207.Cancel': 'Cancel',
  'devices.S207.close': 'close',
  'devices.S207.Delete': 'Delete',
  'devices.S207.deDialog': 'Delete Confirmation',
  'devices.S207.DeleteEx': 'Once a file has been deleted, it cannot be restored',
  'devices.S207.Combineddisplay': 'Combined display',
  'devices.S207.upload': 'Upload',
  'devices.S207.Singlepic': 'Single pic',
  'devices.S207.Translation': 'Panning',
  'devices.S207.Fadeinout': 'Fade in / out',
  'devices.S207.GIF': 'GIF',
  'devices.S207.Video': 'Video',
  'devices.S207.DeleteError': 'The current multimedia block is in use, please remove the corresponding block from the workspace before operating.',
  'devices.QN.DisplayMode': 'Display Mode Settings',
  'devices.QN.Onlymode': 'Only one mode can be selected at a time',
  'devices.QN.RegularMode': 'RegularMode',
  'devices.QN.ShowCPUTemp': 'Display CPU temperature only (°C/°F)',
  'devices.QN.ShowCPUPower': 'Display CPU power consumption only (W)',
  'devices.QN.DynamicMode': 'Dynamic mode',
  'devices.QN.DynamicModeEx': 'In Dynamic mode, temperature and usage change every 5 seconds',
  'devices.QN.CPUFrequency': 'CPU Frequency',
  'devices.QN.CPUTemp': 'CPU Temperature',
  'devices.QN.CPUPower': 'CPU Power Consumption',
  'devices.fz.Custom': 'Custom',
  'devices.fz.CombinedDisplay': 'Combined Display',
  'devices.fz.SeparateDisplay': 'Separate Display',
  'devices.fz.ModeSelect': 'Mode Select',
  'devices.fz.FullScreenMode': 'Full Screen Mode',
  'devices.fz.SplitScreenMode': 'Split Screen Mode',
  'devices.fz.CPUTemp': 'CPU Temperature',
  'devices.fz.GPUTemp': 'GPU Temperature',
  'devices.fz.CPUUsage': 'CPU Usage',
  'devices.fz.GPUUsage': 'GPU Usage',
  'devices.fz.MemoryUsage': 'Memory Usage',
  'devices.fz.EmojiMusic': 'Emoji Animation and Music Spectrum',
  'devices.fz.TempMusic': 'Temperature and Music Spectrum',
  'devices.fz.UsageMusic': 'Usage and Music Spectrum',
  'devices.fz.LoadMode': 'Load Mode',
  'devices.fz.TempGuardian': 'Temperature Guardian',
  'devices.fz.PowerGuardian': 'Power Guardian',
  'devices.fz.MusicMode': 'Music Mode',
  'devices.fz.CreativeMode': 'Creative Mode',
  'devices.fz.IOSettings': 'I/O Settings',
  'devices.fz.cpuFan': 'CPU Fan I/O',
  'devices.fz.pumpFan': 'Pump I/O',
  'devices.fz.screenRotation': 'Screen Rotation',
  'devices.fz.rotatingScreen': 'Rotating Screen',
  'devices.fz.personalizedSetting': 'Personalized Setting',
  'devices.fz.RAMUsed': 'RAM Used',
  'devices.wz.displayModeSettings': 'Display Mode Settings',
  'devices.wz.onlyMode': 'Only one mode can be selected at a time',
  'devices.wz.dynamicModeExplain': 'In Dynamic mode, temperature and usage change every 5 seconds',
  'devices.wz.warningControl': 'Warning Control',
  'devices.wz.cpuUsage': 'CPU Usage',
  'devices.wz.cpuTemp': 'CPU Temperature',
  'devices.wz.regularMode': 'RegularMode',
  'devices.wz.dynamicMode': 'Dynamic mode',
  'devices.wz.showCpuTempOnly': 'Display CPU temperature only (°C/°F)',
  'devices.wz.showCpuUsageOnly': 'Display CPU usage only (%)',
  'devices.wz.controlHint': 'An alert will be triggered if the temperature exceeds 90°C/194°F',
  'devices.wzPro.cpufanIO': 'CPU Fan I/O',
  'devices.wzPro.ioInterfaceSettings': 'I/O Interface Settings',
  'devices.wzPro.display': 'Display',
  'devices.wzPro.digitalDisplaySwitch': 'Digital Display Switch',
  'devices.wzPro.modeSelection': 'Mode Selection',
  'devices.wzPro.ntervalBetweenRotations': 'Interval between rotations',
  'devices.R318.globalDisplaySwitch': 'Global Display Switch',
  'devices.R318.IOSettings': 'I/O Interface Settings',
  'devices.R318.cpuFan': 'CPU Fan I/O',
  'devices.R318.pumpFan': 'Pump I/O',
  'devices.R318.cpuTemp': 'CPU Temperature',
  'devices.R318.cpuUsage': 'CPU Usage',
  'devices.R318.cpuFrequency': 'CPU Frequency',
  'devices.R318.cpuPower': 'CPU Power Consumption',
  'devices.yp.digitalDisplaySettings': 'Digital Display Settings',
  'devices.yp.onlyOneMode': 'Only one mode can be selected at a time',
  'devices.yp.regularMode': 'RegularMode',
  'devices.yp.dynamicMode': 'Dynamic mode',
  'devices.yp.showCpuTempOnly': 'Display CPU temperature only (°C)',
  'devices.yp.showCpuUsageOnly': 'Display CPU usage only (%)',
  'devices.yp.dynamicModeExplain': 'In Dynamic mode, temperature and usage change every 5 seconds',
  'devices.yp.cpuTemp': 'CPU Temperature',
  'devices.yp.cpuUsage': 'CPU Usage',
  'devices.JX.DigitalDisplay': 'Digital Display Settings',
  'devices.JX.LeadingZero': 'Leading Zero Display',
  'devices.JX.CPUFrequency': 'CPU Frequency',
  'devices.JX.CPUUsed': 'CPU Usage',
  'devices.JX.CPUTemperature': 'CPU Temperature',
  'devices.TORVIK4.DigitalDisplay': 'Digital Display Settings',
  'devices.TORVIK4.LeadingZero': 'Leading Zero Display',
  'devices.TORVIK4.cpuTemp': 'CPU Temperature',
  'devices.TORVIK4.CPUUsage': 'CPU Usage',
  'devices.TORVIK4.CPUFrequency': 'CPU Frequency',
  'devices.TORVIK4.CPUPower': 'CPU Power Consumption',
  'devices.TORVIK4.asDisplay': 'Display Settings',
  'devices.TORVIK4.temperatureAlert': 'Temperature Alert',
  'devices.TORVIK4.TurnOffTheDisplay': 'Turn Off Display',
  'devices.TORVIK4.TurnOffTheDisplayNews': 'When enabled, the Temperature Alert will flash if temperature is too high',
  'devices.TORVIK4.disolayNews': 'Device switched off',
  'devices.kv.displayModeSettings': 'Display Mode Settings',
  'devices.kv.onlyOneMode': 'Only one mode can be selected at a time',
  'devices.kv.normalMode': 'RegularMode',
  'devices.kv.DisplayMode': 'Display Mode Settings',
  'devices.kv.Onlymode': 'Only one mode can be selected at a time',
  'devices.kv.RegularMode': 'RegularMode',
  'devices.kv.DynamicMode': 'Dynamic mode',
  'devices.kv.DynamicModeEx': 'In Dynamic mode, temperature and usage change every 5 seconds',
  'devices.kv.GPUTemp': 'GPU Temperature',
  'devices.kv.CPUUsage': 'CPU Usage',
  'devices.kv.GPUUsage': 'GPU Usage',
  'devices.kv.CPUDynamic': 'CPU Dynamic',
  'devices.kv.GPUDynamic': 'GPU Dynamic',
  'devices.kv.TempSelect': 'Temperature Selection',
  'devices.kv.CPUTemp': 'CPU Temperature',
  'devices.kv.CPUC': 'CPU °C',
  'devices.kv.CPUF': 'CPU °F',
  'devices.kv.GPUC': 'GPU °C',
  'devices.kv.GPUF': 'GPU °F',
  'devices.kv.CPUTemperature': 'CPU Temperature',
  'devices.kv.GPUTemperature': 'GPU Temperature',
  'devices.NF185.Screen': 'Display',
  'devices.NF185.Allon': 'Enable All',
  'devices.NF185.Alloff': 'Disable All',
  'devices.NF185.TempeAlarm': 'Temperature Alert',
  'devices.NF185.Alarmtext': 'When the warning switch is enabled and temperature exceeds 90°C (194°F), the red temperature indicator will flash according to the global parameters of the product series, with a default port response time of 1000ms.',
  'devices.NF185.CPUFrequency': 'CPU Frequency',
  'devices.NF185.CPULoad': 'CPU Load',
  'devices.NF185.CPUPower': 'CPU Power Consumption',
  'devices.NF185.GPUTemp': 'GPU Temperature',
  'devices.NF185.CPUIO': 'CPU Fan I/O',
  'devices.R207.mandatoryZenMode': 'Mandatory zen status',
  'devices.R207.Digitalmode': 'Digital mode',
  'devices.R207.mandatoryZenModeEx': 'No operation can be performed on the display after this function is enabled',
  'devices.R207.zenModeEx': 'Reduce synchronised frequency and display Zen screen effects when switched on',
  'devices.R207.adjustData': 'Adjust display data',
  'devices.R207.Maindata': 'Main data',
  'devices.R207.Subdata': 'Sub data',
  'devices.R207.Recommend': 'Recommend combinations',
  'devices.R207.CPUmonitor': 'CPU monitor',
  'devices.R207.GPUmonitor': 'GPU monitor',
  'devices.R207.Powermonitor': 'Power monitor',
  'devices.R207.Cputemp': 'CPU temperature',
  'devices.R207.Cpupower': 'CPU power',
  'devices.R207.Cpuload': 'CPU load',
  'devices.R207.Time': 'Time',
  'devices.R207.Cpufreq': 'CPU frequency',
  'devices.R207.MemoryLoad': 'Memory load',
  'devices.R207.Gputemp': 'GPU temperature',
  'devices.R207.Gpupower': 'GPU power',
  'devices.R207.Recommend1': 'CPU TEMP (Main) + CPU FREQ + CPU Power',
  'devices.R207.Recommend2': 'CPU TEMP (Main) + GPU TEMP + GPU Power',
  'devices.R207.Recommend3': 'CPU Power (Main) + CPU TEMP + GPU Power',
  'devices.WZG2.TempEx': 'Once activated, it will flash when the temperature is too high',
  'devices.WZG2.FanMode': 'Fan Mode',
  'devices.WZG2.Select': 'Can only select one mode in the same time',
  'devices.WZG2.AiMode': 'AI Smart Mode',
  'devices.WZG2.SilenceAI': 'Silence AI',
  'devices.WZG2.SilenceAITitle': 'Thermal-First Strategy with Real-Time Temperature Tracking',
  'devices.WZG2.SilenceAIEx': 'Implements proactive compensation and allows a ±5°C dynamic adjustment window to ensure thermal headroom.',
  'devices.WZG2.PerformanceAI': 'Performance AI',
  'devices.WZG2.PerformanceAITitle': 'Acoustic-First Strategy with Smart Variable-Speed Algorithm',
  'devices.WZG2.PerformanceAIEx': 'Dynamically suppresses fan speed fluctuations, maintaining a quiet environment below 28dB(A) within a ±3°C temperature compensation range.',
  'devices.WZG2.AutoMode': 'Auto Mode',
  'devices.WZG2.UltraSilence': 'Ultra Silence',
  'devices.WZG2.Performance': 'Performance',
  'devices.WZG2.Silence': 'Silence',
  'devices.WZG2.UltraPerformance': 'Ultra-Performance',
  'devices.WZG2.ManualMode': 'Manual Mode',
  'devices.WZG2.Fan': 'Fan',
  'devices.WZG2.RPM': 'RPM',
  'devices.WZG2.SmoothAdjust': 'Smoothness Adjustment',
  'devices.WZG2.proppertitlt': 'Supports constant-speed transitions and four dynamic modes:',
  'devices.WZG2.propper1': 'Fast Up & Fast Down',
  'devices.WZG2.propper2': 'Slow Up & Slow Down',
  'devices.WZG2.propper3': 'Fast Up & Slow Down',
  'devices.WZG2.propper4': 'Slow Up & Fast Down',
  'devices.WZG2.AccTime': 'Fan Acceleration Time',
  'devices.WZG2.DecTime': 'Fan Deceleration Time',
  'devices.WZG2.Smooth': 'Smooth',
  'devices.WZG2.Instant': 'Instant',
  'devices.WZG2.Screenon': 'Screen On',
  'devices.WZG2.Screenoff': 'Screen Off',
};

// Texts of the other catalogs that are fixed word for word.
const GIVEN: [key: string, texts: Partial<Record<LanguageCode, string>>][] = [
  ['home.title', all('Velmora')],
  ['home.cpu.cpu', all('CPU')],
  ['home.gpu.gpu', all('GPU')],
  ['computerSpec.centralProcessingUnit', all('CPU')],
  ['computerSpec.graphicsProcessingUnit', all('GPU')],
  ['setting.temperatureDisplay.celsius', some(['de', 'es', 'fr', 'it', 'pt'], 'Celsius')],
  ['setting.temperatureDisplay.fahrenheit', some(['de', 'es', 'fr', 'it', 'pt'], 'Fahrenheit')],
  ['setting.updateSettings.version', some(['de', 'fr'], 'Version')],
  ['computerSpec.system', some(['de'], 'System')],
  ['no', some(['es', 'it'], 'No')],
  [
    'ok',
    {
      ...some(['de', 'fr', 'it', 'ja', 'pt'], 'OK'),
      ru: 'ОК',
      es: 'Aceptar',
      ko: '확인',
      'zh-CN': '确定',
      'zh-TW': '確定',
    },
  ],
  ['opps.context', { ...some(['de', 'es', 'ja', 'pt'], 'None'), ...some(['fr', 'it', 'ko', 'ru', 'zh-CN', 'zh-TW'], 'null') }],
  [
    'home.cpu.load',
    {
      de: 'Laden',
      es: 'Cargando',
      fr: 'Chargement',
      it: 'Caricamento',
      ja: 'ロード',
      ko: '로딩',
      pt: 'Carregando',
      ru: 'Загрузка',
      'zh-CN': '加载',
      'zh-TW': '載入',
    },
  ],
  ['home.gpu.load', { 'zh-CN': '加载' }],
  [
    'setting.updateSettings.updateSettingsDialog.title',
    {
      de: 'Für Ihre Velmora Komponenten sind Updates verfügbar',
      es: 'Hay actualizaciones disponibles para sus componentes Velmora',
      fr: 'Des mises à jour sont disponibles pour vos composants Velmora',
      it: 'Aggiornamenti disponibili per i componenti Velmora',
      ja: 'Velmora コンポーネントの更新が利用可能です',
      ko: 'Velmora 구성 요소에 사용 가능한 업데이트가 있습니다',
      pt: 'Atualizações disponíveis para seus componentes Velmora',
      ru: 'Доступны обновления для ваших компонентов Velmora',
      'zh-CN': '您的 Velmora 组件有可用更新',
      'zh-TW': '您的 Velmora 元件有可用更新',
    },
  ],
  [
    'upgradeOnlySwTips',
    {
      de: 'Es ist eine neue Version der {appName} Anwendung verfügbar, die Sie gerade verwenden. Die weitere Nutzung kann zu Inkompatibilitäten mit der Hardware führen. Bitte aktualisieren Sie Ihre {appName} Anwendung auf Version {version} für ein vollständiges Erlebnis.',
      es: 'Hay una nueva versión de la aplicación {appName} que está utilizando. Continuar usando la versión actual puede causar incompatibilidad con el dispositivo de hardware. Por favor, actualice su aplicación {appName} a la versión {version} para obtener una experiencia completa.',
      fr: "Une nouvelle version de l'application {appName} que vous utilisez est disponible. Continuer à utiliser cette version peut entraîner une incompatibilité avec le matériel. Veuillez mettre à jour votre application {appName} vers la version {version} pour une expérience complète.",
      it: "È disponibile una nuova versione dell'applicazione {appName} che stai utilizzando. Continuare a utilizzare questa versione potrebbe causare incompatibilità con il dispositivo hardware. Aggiorna la tua applicazione {appName} alla versione {version} per un'esperienza completa.",
      ja: 'お使いの {appName} に新しいバージョンがリリースされています。継続して使用すると、ハードウェアデバイスとの互換性に問題が生じる可能性があります。完全な体験を得るには、{appName} アプリケーションを {version} にアップグレードしてください。',
      ko: '사용 중인 {appName}에 새로운 애플리케이션 버전이 출시되었습니다. 계속 사용하면 하드웨어 장치와 호환되지 않을 수 있습니다. 완전한 경험을 위해 {appName} 애플리케이션을 {version} 버전으로 업그레이드해 주세요.',
      pt: 'Uma nova versão do aplicativo {appName} que você está usando foi lançada. Continuar usando pode resultar em incompatibilidade com o dispositivo de hardware. Atualize seu aplicativo {appName} para a versão {version} para obter a experiência completa.',
      ru: 'Доступна новая версия приложения {appName}, которое вы используете. Продолжение использования может привести к несовместимости с аппаратным устройством. Пожалуйста, обновите ваше приложение {appName} до версии {version} для полноценного использования.',
      'zh-CN': '您正在使用的 {appName} 有新的应用程序版本发布。继续使用可能会导致与硬件设备不兼容。请将您的 {appName} 应用程序升级到 {version} 版本以获得完整体验。',
      'zh-TW': '您正在使用的 {appName} 有新的應用程式版本發布。繼續使用可能會導致與硬體裝置不相容。請將您的 {appName} 應用程式升級到 {version} 版本以獲得完整體驗。',
    },
  ],
  [
    'upgradeOnlyFwTips',
    {
      de: 'Es ist eine neue Firmware Version für Ihr {deviceName} verfügbar. Die Verwendung der alten Version wird Ihr Benutzererlebnis beeinträchtigen. Bitte aktualisieren Sie die Firmware Ihres {deviceName} auf Version {version} für ein vollständiges Erlebnis.',
      es: 'Hay una nueva versión de firmware disponible para su {deviceName}. Usar la versión antigua afectará su experiencia de usuario. Por favor, actualice el firmware de su {deviceName} a la versión {version} para obtener una experiencia completa.',
      fr: "Une nouvelle version du firmware de votre {deviceName} est disponible. L'utilisation d'une ancienne version affectera votre expérience utilisateur. Veuillez mettre à jour le firmware de votre {deviceName} vers la version {version} pour une expérience complète.",
      it: "È disponibile una nuova versione del firmware per il tuo {deviceName}. L'utilizzo di una versione precedente influenzerà la tua esperienza utente. Aggiorna il firmware del tuo {deviceName} alla versione {version} per un'esperienza completa.",
      ja: 'お使いの {deviceName} に新しいファームウェアバージョンがリリースされています。古いバージョンを使用すると、ユーザーエクスペリエンスに影響を与える可能性があります。完全な体験を得るには、{deviceName} ファームウェアを {version} にアップグレードしてください。',
      ko: '사용 중인 {deviceName}에 새로운 펌웨어 버전이 출시되었습니다. 이전 버전을 사용하면 사용자 경험에 영향을 미칠 수 있습니다. 완전한 경험을 위해 {deviceName} 펌웨어를 {version} 버전으로 업그레이드해 주세요.',
      pt: 'Uma nova versão de firmware para o {deviceName} que você está usando foi lançada. Usar a versão antiga afetará sua experiência de usuário. Atualize o firmware do seu {deviceName} para a versão {version} para obter a experiência completa.',
      ru: 'Доступна новая версия прошивки для вашего устройства {deviceName}. Использование старой версии повлияет на ваш пользовательский опыт. Пожалуйста, обновите прошивку вашего {deviceName} до версии {version} для полноценного использования.',
      'zh-CN': '您正在使用的 {deviceName} 有新的固件版本发布。使用旧版本将影响您的用户体验。请将您的 {deviceName} 固件升级到 {version} 版本以获得完整体验。',
      'zh-TW': '您正在使用的 {deviceName} 有新的韌體版本發布。使用舊版本將影響您的使用者體驗。請將您的 {deviceName} 韌體升級到 {version} 版本以獲得完整體驗。',
    },
  ],
  [
    'upgradeSwAndFwTips',
    {
      de: 'Sowohl für die {appName} Anwendung als auch für die {deviceName} Firmware sind neue Versionen verfügbar. Die weitere Verwendung alter Versionen kann zu unerwarteten Geräteanomalien führen. Bitte aktualisieren Sie sowohl Ihre {appName} Anwendung als auch die {deviceName} Firmware für ein vollständiges Erlebnis.',
      es: 'Hay nuevas versiones disponibles tanto para la aplicación {appName} como para el firmware de {deviceName} que está utilizando. Continuar usando versiones antiguas puede causar anomalías inesperadas en el dispositivo. Por favor, actualice tanto la aplicación {appName} como el firmware de {deviceName} para obtener una experiencia completa.',
      fr: "De nouvelles versions sont disponibles pour l'application {appName} et le firmware de {deviceName} que vous utilisez. Continuer à utiliser les anciennes versions peut entraîner des anomalies inattendues de l'appareil. Veuillez mettre à jour à la fois votre application {appName} et le firmware de {deviceName} pour une expérience complète.",
      it: "Sono disponibili nuovi aggiornamenti sia per l'applicazione {appName} che per il firmware del {deviceName}. Continuare a utilizzare le versioni precedenti potrebbe causare anomalie impreviste del dispositivo. Aggiorna sia l'applicazione {appName} che il firmware del {deviceName} per un'esperienza completa.",
      ja: 'お使いの {appName} アプリケーションと {deviceName} ファームウェアの両方に新しいバージョンがリリースされています。古いバージョンを継続して使用すると、予期せぬデバイスの異常が発生する可能性があります。完全な体験を得るには、{appName} アプリケーションと {deviceName} ファームウェアの両方をアップグレードしてください。',
      ko: '사용 중인 {appName} 애플리케이션과 {deviceName} 펌웨어 모두에 새로운 버전 업데이트가 있습니다. 이전 버전을 계속 사용하면 예기치 않은 장치 오류가 발생할 수 있습니다. 완전한 경험을 위해 {appName} 애플리케이션과 {deviceName} 펌웨어를 모두 업그레이드해 주세요.',
      pt: 'Novas versões do aplicativo {appName} e do firmware do {deviceName} que você está usando foram lançadas. Continuar usando versões antigas pode levar a anomalias inesperadas no dispositivo. Atualize tanto o aplicativo {appName} quanto o firmware do {deviceName} para obter a experiência completa.',
      ru: 'Доступны обновления как для приложения {appName}, так и для прошивки {deviceName}. Продолжение использования старых версий может привести к неожиданным сбоям устройства. Пожалуйста, обновите как приложение {appName}, так и прошивку {deviceName} для полноценного использования.',
      'zh-CN': '您正在使用的 {appName} 应用程序和 {deviceName} 固件都有新版本更新。继续使用旧版本可能会导致意外的设备异常。请同时升级您的 {appName} 应用程序和 {deviceName} 固件以获得完整体验。',
      'zh-TW': '您正在使用的 {appName} 應用程式和 {deviceName} 韌體都有新版本更新。繼續使用舊版本可能會導致意外的裝置異常。請同時升級您的 {appName} 應用程式和 {deviceName} 韌體以獲得完整體驗。',
    },
  ],
  [
    'upgradeSwAndMultFwTips',
    {
      de: 'Es sind neue Versionen für die {appName} Anwendung und mehrere Geräte Firmwares verfügbar. Die weitere Verwendung alter Versionen kann zu unerwarteten Geräteanomalien führen. Wenn keine automatische Aktualisierung möglich ist, besuchen Sie bitte die Update Liste, um Ihre Geräte für ein vollständiges Erlebnis zu aktualisieren.',
      es: 'Hay nuevas versiones disponibles para la aplicación {appName} y varios firmwares de dispositivos que está utilizando. Continuar usando versiones antiguas puede causar anomalías inesperadas en los dispositivos. Si no se puede actualizar automáticamente, visite la lista de actualizaciones para actualizar sus dispositivos y obtener una experiencia completa.',
      fr: "De nouvelles versions sont disponibles pour l'application {appName} et les firmwares de plusieurs appareils que vous utilisez. Continuer à utiliser les anciennes versions peut entraîner des anomalies inattendues des appareils. Si la mise à jour automatique n'est pas possible, veuillez consulter la liste des mises à jour pour mettre à jour vos appareils et obtenir une expérience complète.",
      it: "Sono disponibili nuovi aggiornamenti per l'applicazione {appName} e per il firmware di più dispositivi. Continuare a utilizzare le versioni precedenti potrebbe causare anomalie impreviste del dispositivo. Se non è possibile aggiornare automaticamente, visita l'elenco degli aggiornamenti per aggiornare i tuoi dispositivi e ottenere un'esperienza completa.",
      ja: 'お使いの {appName} アプリケーションと複数のデバイスファームウェアに新しいバージョンがリリースされています。古いバージョンを継続して使用すると、予期せぬデバイスの異常が発生する可能性があります。自動更新できない場合は、更新リストにアクセスしてデバイスをアップグレードし、完全な体験を得てください。',
      ko: '사용 중인 {appName} 애플리케이션과 여러 장치 펌웨어에 새로운 버전이 출시되었습니다. 이전 버전을 계속 사용하면 예기치 않은 장치 오류가 발생할 수 있습니다. 자동 업데이트가 불가능한 경우 업데이트 목록을 방문하여 장치를 업그레이드하여 완전한 경험을 얻으세요.',
      pt: 'Novas versões do aplicativo {appName} e de vários firmwares de dispositivos que você está usando foram lançadas. Continuar usando versões antigas pode levar a anomalias inesperadas no dispositivo. Se a atualização automática não for possível, visite a lista de atualizações para atualizar seus dispositivos e obter a experiência completa.',
      ru: 'Доступны обновления для приложения {appName} и прошивок нескольких устройств. Продолжение использования старых версий может привести к неожиданным сбоям устройства. Если автоматическое обновление невозможно, посетите список обновлений для обновления ваших устройств и полноценного использования.',
      'zh-CN': '您正在使用的 {appName} 应用程序和多个设备固件都有新版本发布。继续使用旧版本可能会导致意外的设备异常。如果无法自动更新，请访问更新列表以升级您的设备，以获得完整体验。',
      'zh-TW': '您正在使用的 {appName} 應用程式和多個裝置韌體都有新版本發布。繼續使用舊版本可能會導致意外的裝置異常。如果無法自動更新，請訪問更新列表以升級您的裝置，以獲得完整體驗。',
    },
  ],
  ['devices.gif', all('GIF')],
  ['devices.picture', some(['fr'], 'Image')],
  ['devices.normal', some(['de', 'es', 'fr', 'pt'], 'Normal')],
  // In these two languages the rotation panel's title and its rotate action read alike.
  ['devices.screenRotation', { fr: "Rotation de l'écran", ko: '화면 회전' }],
  ['devices.rotatingScreen', { fr: "Rotation de l'écran", ko: '화면 회전' }],
  ['devices.ntervalBetweenRotations', some(['zh-CN', 'zh-TW'], '轮播间隔')],
  ['devices.wzPro.ntervalBetweenRotations', some(['zh-CN', 'zh-TW'], '轮播间隔')],
  ['devices.kv.CPUC', all('CPU °C')],
  ['devices.kv.CPUF', all('CPU °F')],
  ['devices.kv.GPUC', all('GPU °C')],
  ['devices.kv.GPUF', all('GPU °F')],
  ['devices.S207.GIF', all('GIF')],
  ['devices.S207.Video', some(['de', 'es', 'it'], 'Video')],
  ['devices.S207.CPULoad', { ru: 'Нагрузка на процессор' }],
  ['devices.R207.Cputemp', { ru: 'Температура ЦП' }],
  ['devices.QN.ShowCPUPower', { ru: 'Показывать только энергопотребление CPU (Вт)' }],
  [
    'devices.TORVIK4.TurnOffTheDisplayNews',
    {
      de: 'Wenn aktiviert, blinkt die Anzeige bei zu hoher Temperatur als Warnung',
      es: 'Cuando está activado, la pantalla parpadeará si la temperatura es demasiado alta',
      'zh-TW': '開啟後，溫度過高時溫度顯示會閃爍提醒',
    },
  ],
  [
    'devices.WZG2.RPM',
    {
      de: 'Drehzahl',
      es: 'Velocidad',
      fr: 'Vitesse de rotation',
      it: 'Velocità',
      ja: '回転数',
      ko: '회전 속도',
      pt: 'Velocidade',
      ru: 'Скорость вращения',
      'zh-CN': '转速',
      'zh-TW': '轉速',
    },
  ],
  ['devices.WZG2.PerformanceAI', { pt: 'Performance AI' }],
];

/**
 * Turns each table row into one case per language, so a wrong translation fails as its own test.
 * The row for no, with es and it, becomes two cases. The cast is needed because Object.entries
 * returns its keys as plain strings.
 */
const GIVEN_CASES = GIVEN.flatMap(([key, byCode]) =>
  Object.entries(byCode).map(([code, value]) => [key, code as LanguageCode, value] as const),
);

// Only these texts may read as in English (compared without regard to case).
const SAME_AS_ENGLISH: Record<string, readonly LanguageCode[]> = {
  'home.title': OTHERS,
  'home.cpu.cpu': OTHERS,
  'home.gpu.gpu': OTHERS,
  'computerSpec.centralProcessingUnit': OTHERS,
  'computerSpec.graphicsProcessingUnit': OTHERS,
  'setting.temperatureDisplay.celsius': ['de', 'es', 'fr', 'it', 'pt'],
  'setting.temperatureDisplay.fahrenheit': ['de', 'es', 'fr', 'it', 'pt'],
  'setting.updateSettings.version': ['de', 'fr'],
  'computerSpec.system': ['de'],
  no: ['es', 'it'],
  'devices.gif': OTHERS,
  'devices.picture': ['fr'],
  'devices.normal': ['de', 'es', 'fr', 'pt'],
  'devices.kv.CPUC': OTHERS,
  'devices.kv.CPUF': OTHERS,
  'devices.kv.GPUC': OTHERS,
  'devices.kv.GPUF': OTHERS,
  'devices.S207.GIF': OTHERS,
  'devices.S207.Video': ['de', 'es', 'it'],
  'devices.WZG2.PerformanceAI': ['pt'],
};

// Russian names the processors in Cyrillic only in these R207 texts (and in words in S207.CPULoad).
const RU_CYRILLIC_ACRONYMS = [
  'devices.R207.Cputemp',
  'devices.R207.Cpupower',
  'devices.R207.Cpuload',
  'devices.R207.Cpufreq',
  'devices.R207.Gputemp',
  'devices.R207.Gpupower',
  'devices.R207.CPUmonitor',
  'devices.R207.GPUmonitor',
  'devices.R207.Recommend1',
  'devices.R207.Recommend2',
  'devices.R207.Recommend3',
];

/**
 * A parent's size includes its subsections: devices has 70 texts of its own and 196 in its 13
 * subsections, 266 in English. The eight top-level sections add up to 325, and the nine top-level
 * texts bring that to 334. A new key changes the row of its section, the row of devices when it
 * lies below that, and the totals in the size test.
 */
const SECTION_SIZES: [section: string, en: number, others: number][] = [
  ['home', 17, 17],
  ['setting', 20, 20],
  ['computerSpec', 8, 8],
  ['devices', 266, 264],
  ['warning', 2, 2],
  ['opps', 2, 2],
  ['formatting', 2, 2],
  ['devicelist', 8, 8],
  ['devices.S207', 27, 27],
  ['devices.QN', 10, 10],
  ['devices.fz', 26, 25],
  ['devices.wz', 11, 11],
  ['devices.wzPro', 6, 6],
  ['devices.R318', 8, 8],
  ['devices.yp', 9, 9],
  ['devices.JX', 5, 5],
  ['devices.TORVIK4', 11, 10],
  ['devices.kv', 21, 21],
  ['devices.NF185', 10, 10],
  ['devices.R207', 22, 22],
  ['devices.WZG2', 30, 30],
];

/**
 * Kept in sorted order, because the tree test sorts the names it finds and compares the arrays
 * position by position.
 */
const TOP_SECTIONS = ['computerSpec', 'devicelist', 'devices', 'formatting', 'home', 'opps', 'setting', 'warning'];
/**
 * These texts sit beside the sections and belong to none, so the size table does not count them;
 * they are the 9 between 325 and 334.
 */
const TOP_TEXTS = [
  'no',
  'ok',
  'successful',
  'upgradeOnlyFwTips',
  'upgradeOnlyMultFwTips',
  'upgradeOnlySwTips',
  'upgradeSwAndFwTips',
  'upgradeSwAndMultFwTips',
  'yes',
];

/**
 * The keys listed here are the full set of texts that may hold placeholders. upgradeOnlyMultFwTips
 * is absent since its text has none, and upgradeSwAndMultFwTips names the application but no
 * device. The counts apply to every language, so a translation has to repeat a name as often as
 * English does.
 */
const PLACEHOLDERS: Record<string, Record<string, number>> = {
  upgradeOnlySwTips: { appName: 2, version: 1 },
  upgradeOnlyFwTips: { deviceName: 2, version: 1 },
  upgradeSwAndFwTips: { appName: 2, deviceName: 2 },
  upgradeSwAndMultFwTips: { appName: 1 },
};

// Units that every translation keeps; the Chinese and Japanese catalogs write the brackets full-width.
const UNITS: [key: string, unit: string][] = [
  ['devices.QN.ShowCPUTemp', '(°C/°F)'],
  ['devices.wz.showCpuTempOnly', '(°C/°F)'],
  ['devices.yp.showCpuTempOnly', '(°C)'],
  ['devices.wz.showCpuUsageOnly', '(%)'],
  ['devices.yp.showCpuUsageOnly', '(%)'],
  ['devices.QN.ShowCPUPower', '(W)'],
  ['devices.wz.controlHint', '90°C/194°F'],
  ['devices.WZG2.SilenceAIEx', '±5°C'],
  ['devices.WZG2.PerformanceAIEx', '±3°C'],
  ['devices.WZG2.PerformanceAIEx', '28dB(A)'],
];

/**
 * Gives the form in which a language is expected to write a unit. For ja, (°C/°F) becomes the same
 * text in full-width brackets; 90°C/194°F has no brackets and comes back unchanged, and so does
 * 28dB(A), which keeps its half-width pair. Languages outside CJK get the unit as given, apart
 * from the Russian watt.
 */
function localUnit(key: string, unit: string, code: LanguageCode): string {
  // Russian abbreviates the watt in Cyrillic, and the exact text is also pinned in the table of
  // given translations.
  if (code === 'ru' && key === 'devices.QN.ShowCPUPower') return '(Вт)';
  if (!CJK.includes(code) || unit.includes('dB(A)')) return unit;
  // With a string pattern, replace changes the first occurrence alone, which is enough because no
  // unit in the table has more than one pair of brackets.
  return unit.replace('(', '（').replace(')', '）');
}

/**
 * Whole runs of the digits 0 to 9, so the English NF185 alarm text gives 90, 194 and 1000. A
 * decimal number would count as two runs. match returns null when it finds nothing, which becomes
 * an empty list.
 */
const digitRuns = (value: string): string[] => value.match(/\d+/g) ?? [];

// The only texts whose translations may hold other numbers than the English text: "four" as a digit.
const EXTRA_DIGITS: Record<string, Partial<Record<LanguageCode, string[]>>> = {
  'devices.WZG2.proppertitlt': { ja: ['4'], ko: ['4'] },
};

/**
 * The two texts where the maker's name is written out. The update banner texts use the {appName}
 * placeholder in its place.
 */
const MAKER_KEYS = ['home.title', 'setting.updateSettings.updateSettingsDialog.title'];
/**
 * Product names, name endings and model numbers that must not occur in a shown text. Keys such as
 * devices.R207.Time are not affected, as the pattern is tested against values. It has no g flag,
 * so test() keeps no position between calls and one shared pattern can serve all texts.
 */
const OTHER_NAMES = /Lumaform|ORVANE|KELDRA|TORVIK|PALLAX|-DIGITAL|-Series|\b(?:KV|WZ|NF|QN|YP|JX|FZ|GH|HJ|R|S)\d{3}/;

// Characters whose simplified and traditional forms differ, paired position by position.
const SIMPLIFIED_ONLY = '设显动择网络时检关闭开启个发体过报风转数选单认请为应间温实与无对图视频传载类轮';
const TRADITIONAL_ONLY = '設顯動擇網絡時檢關閉開啟個發體過報風轉數選單認請為應間溫實與無對圖視頻傳載類輪';
// zh-TW writes this text in simplified characters, like zh-CN.
const ZH_TW_SIMPLIFIED = ['devices.ntervalBetweenRotations', 'devices.wzPro.ntervalBetweenRotations'];

describe('catalog tree', () => {
  it.each(languageCodes)('%s has 17 top-level entries: 8 sections and 9 texts', (code) => {
    const entries = Object.entries(catalogs[code]);
    // isSection splits the entries, so a top-level null or array would land among the texts and
    // make the second comparison fail.
    expect(entries.filter(([, node]) => isSection(node)).map(([name]) => name).sort()).toEqual(TOP_SECTIONS);
    expect(entries.filter(([, node]) => !isSection(node)).map(([name]) => name).sort()).toEqual(TOP_TEXTS);
  });

  it.each(languageCodes)('%s holds exactly the English keys, less the English-only ones', (code) => {
    // English is held to the whole table, the other languages to the table without the two
    // English-only keys. Sorting both sides leaves the order of keys in a catalog free, while a
    // missing or an extra key still fails.
    const expected = Object.keys(ENGLISH).filter((key) => code === 'en' || !EN_ONLY.includes(key));
    expect([...texts[code].keys()].sort()).toEqual(expected.sort());
  });

  it.each(languageCodes)('%s has the section sizes of the tables', (code) => {
    const keys = [...texts[code].keys()];
    // The dot after the section name matters: devices.wz without it would also take in
    // devices.wzPro and give 17 instead of 11.
    const sizes = SECTION_SIZES.map(([section]) => [section, keys.filter((k) => k.startsWith(section + '.')).length]);
    expect(sizes).toEqual(SECTION_SIZES.map(([section, en, others]) => [section, code === 'en' ? en : others]));
    // The total catches a text added outside the listed sections, which none of the rows above
    // would count.
    expect(keys).toHaveLength(code === 'en' ? 334 : 332);

    const devices = catalogs[code].devices as Record<string, unknown>;
    // Direct texts and subsections are counted apart, because a text moved into a new subsection
    // would leave the 266 of devices as it is.
    expect(Object.values(devices).filter((node) => typeof node === 'string')).toHaveLength(70);
    expect(Object.values(devices).filter(isSection)).toHaveLength(13);
  });

  it.each(languageCodes)('%s has only string leaves under names of letters and digits', (code) => {
    // Works on the raw leaves, since the texts map has turned values into strings already. Each
    // part of the dotted key is tested by itself, so an empty name, a hyphen or an underscore is
    // reported.
    const bad = [...leaves(catalogs[code])]
      .filter(([key, value]) => typeof value !== 'string' || !key.split('.').every((n) => /^[A-Za-z0-9]+$/.test(n)))
      .map(([key]) => key);
    expect(bad).toEqual([]);
  });
});

describe('text forms', () => {
  it.each(languageCodes)('every %s text is one plain, trimmed line without message syntax', (code) => {
    // Pairs each reason with its key, so a text that breaks two rules gives two entries and the
    // failure shows the complete list for the language.
    const bad = [...leaves(catalogs[code])].flatMap(([key, value]) =>
      formViolations(value).map((why) => `${key}: ${why}`),
    );
    expect(bad).toEqual([]);
  });

  it.each(languageCodes)('%s has the placeholders of the update banner and no others', (code) => {
    // Keeps just the texts in which a placeholder occurs. Comparing the result with the whole
    // table therefore checks both directions: a banner text that lost a name and another text that
    // gained one.
    const found = Object.fromEntries(
      [...texts[code]].flatMap(([key, value]) => {
        const counts = placeholderCounts(value);
        return Object.keys(counts).length > 0 ? [[key, counts]] : [];
      }),
    );
    expect(found).toEqual(PLACEHOLDERS);
  });

  it.each(languageCodes)('vue-i18n shows every %s text as stored, placeholders filled', (code) => {
    // The tree tests prove every leaf a string, which is all vue-i18n asks of a catalog.
    const messages = { [code]: catalogs[code] } as I18nOptions['messages'];
    // With legacy off, i18n.global offers the composition form of t. The instance is built per
    // language and holds that catalog alone, so no other language can stand in for a missing text.
    const i18n = createI18n({ legacy: false, locale: code, messages });
    // None of the values contains braces or message syntax, so a difference cannot come from them.
    const values: Record<string, string> = { appName: 'Hub X', deviceName: 'Panel Y', version: '2.4.1' };
    const wrong = [...texts[code]].flatMap(([key, value]) => {
      // The expected text is built without vue-i18n, by replacing each placeholder from the same
      // values. A difference then points to something in the text that the library read as syntax.
      const expected = value.replace(/\{(\w+)\}/g, (_, name: string) => values[name]);
      // t looks the dotted key up through the nested catalog and gets the full set of values each
      // time; names a text does not use have no effect.
      const shown = i18n.global.t(key, values);
      return shown === expected ? [] : [`${key}: ${shown}`];
    });
    expect(wrong).toEqual([]);
  });
});

describe('given texts', () => {
  it('the English catalog holds the English texts', () => {
    // Compares the wording of the whole catalog with the table, where the tree test looked at the
    // keys alone; the order of keys does not matter to toEqual.
    expect(Object.fromEntries(texts.en)).toEqual(ENGLISH);
  });

  it.each(GIVEN_CASES)('%s in %s', (key, code, expected) => {
    // The text helper throws if the catalog lacks the key, so a table row with a misspelt key
    // fails with that message instead of a plain mismatch.
    expect(text(code, key)).toBe(expected);
  });

  it('both KV pages label their regular-mode switch alike in every language', () => {
    for (const code of languageCodes) {
      // The two keys differ in name but hold one label, so a change to either has to be made to
      // both. The second argument of expect names the language that fails.
      expect(text(code, 'devices.kv.normalMode'), code).toBe(text(code, 'devices.kv.RegularMode'));
    }
  });
});

describe('translations', () => {
  it.each(OTHERS)('%s leaves no text in English but the listed ones', (code) => {
    // Case is ignored, so a copy that differs in capitals still counts as untranslated. French
    // 'Image' for devices.picture is permitted by the list, while the same text in German would be
    // reported. The list permits equality but does not demand it.
    const same = sharedKeys(code).filter(
      (key) => text(code, key).toLowerCase() === english(key).toLowerCase() && !SAME_AS_ENGLISH[key]?.includes(code),
    );
    expect(same).toEqual([]);
  });

  // Russian is exempt for the R207 texts, which the next test covers, and for
  // devices.S207.CPULoad, where the word for processor is written out.
  it.each(OTHERS)('%s keeps CPU, GPU and I/O in Latin letters', (code) => {
    // One entry per key and acronym, so the failure tells which one is lost. The test runs in one
    // direction: an acronym in English must be in the translation, but one added by the
    // translation is not reported. It is also case-sensitive, so 'Cpu' does not count as CPU.
    const missing = sharedKeys(code).flatMap((key) =>
      ['CPU', 'GPU', 'I/O']
        .filter((acronym) => english(key).includes(acronym) && !text(code, key).includes(acronym))
        .filter(() => !(code === 'ru' && (RU_CYRILLIC_ACRONYMS.includes(key) || key === 'devices.S207.CPULoad')))
        .map((acronym) => `${key}: ${acronym}`),
    );
    expect(missing).toEqual([]);
  });

  it('Russian writes ЦП and ГП in the R207 texts, once for each CPU and GPU of English, and nowhere else', () => {
    // The patterns passed in carry the g flag, because without it match returns just the first hit
    // and the count could not exceed 1.
    const count = (value: string, re: RegExp) => value.match(re)?.length ?? 0;
    // The \b of JavaScript patterns knows Latin letters, digits and the underscore alone, so the
    // word limits are spelled out as no Cyrillic letter before or after. An abbreviation inside a
    // longer Cyrillic word is thus not counted.
    const cyrillic = (abbr: string) => new RegExp(`(?<![А-Яа-яЁё])${abbr}(?![А-Яа-яЁё])`, 'g');
    for (const key of RU_CYRILLIC_ACRONYMS) {
      const ru = text('ru', key);
      // Latin acronyms are banned outright here, so a text cannot name the processor in both
      // scripts.
      expect(ru, key).not.toMatch(/CPU|GPU/);
      // For Recommend1 English has CPU three times and GPU not at all, so Russian needs three ЦП
      // and no ГП; for Recommend2 it is one and two.
      expect(count(ru, cyrillic('ЦП')), key).toBe(count(english(key), /CPU/g));
      expect(count(ru, cyrillic('ГП')), key).toBe(count(english(key), /GPU/g));
    }
    // Looks through all languages, not Russian alone, and skips just the listed Russian keys, so a
    // Cyrillic abbreviation that strays into another text or catalog is found with its language
    // and key.
    const elsewhere = languageCodes.flatMap((code) =>
      [...texts[code]]
        .filter(([key, value]) => !(code === 'ru' && RU_CYRILLIC_ACRONYMS.includes(key)) && /(?<![А-Яа-яЁё])(?:ЦП|ГП)(?![А-Яа-яЁё])/.test(value))
        .map(([key]) => `${code} ${key}`),
    );
    expect(elsewhere).toEqual([]);
  });

  it.each(OTHERS)('%s keeps the numbers of the English texts', (code) => {
    const wrong = sharedKeys(code).filter((key) => {
      // English writes 'four' as a word in devices.WZG2.proppertitlt and so has no digits there;
      // the table adds the '4' that ja and ko use, and other texts get an empty addition. Sorting
      // is by string, equally on both sides: the NF185 alarm gives '1000 194 90'.
      const expected = [...digitRuns(english(key)), ...(EXTRA_DIGITS[key]?.[code] ?? [])];
      // Word order may move a number, so compare them as a set with repeats.
      return digitRuns(text(code, key)).sort().join(' ') !== expected.sort().join(' ');
    });
    expect(wrong).toEqual([]);
  });

  // Crosses every unit with every language except English, so each pair is a test of its own.
  // PerformanceAIEx appears twice in the table since it holds two units.
  it.each(UNITS.flatMap(([key, unit]) => OTHERS.map((code) => [key, unit, code] as const)))(
    '%s keeps %s in %s',
    (key, unit, code) => {
      // The exact spelling is required, with nothing between number and sign, so '90 °C/194 °F'
      // with spaces would fail.
      expect(text(code, key)).toContain(localUnit(key, unit, code));
    },
  );

  it.each(OTHERS)('%s states the NF185 alarm in the units of English, with milliseconds as a word', (code) => {
    const alarm = text(code, 'devices.NF185.Alarmtext');
    // Rejects '1000ms' and '1000 ms' alike, although English writes the first; that the number
    // itself is kept is asserted next.
    expect(alarm).not.toMatch(/\d\s*ms\b/);
    expect(alarm).toContain('1000');
    // ja uses the single character ℃ and full-width brackets, and the two Chinese catalogs write
    // the degrees out in words. Languages not named here fall back to 90°C and 194°F below.
    const temperatures: Partial<Record<LanguageCode, string[]>> = {
      ja: ['90℃', '（194°F）'],
      'zh-CN': ['90摄氏度（194华氏度）'],
      'zh-TW': ['90攝氏度（194華氏度）'],
    };
    // Each part is searched for by itself, so the wording between the temperatures is left to the
    // translation.
    for (const part of temperatures[code] ?? ['90°C', '194°F']) expect(alarm).toContain(part);
  });

  it.each(CJK)('%s writes full-width brackets, leaving only the unit dB(A) half-width', (code) => {
    // dB(A) is cut out before the search, so a text that has it still fails on some other
    // half-width bracket.
    const half = [...texts[code]].filter(([, value]) => /[()]/.test(value.replaceAll('dB(A)', ''))).map(([key]) => key);
    expect(half).toEqual([]);
    // The reverse check: where English has a bracket, the translation must have a full-width one,
    // otherwise a text could pass by dropping it. devices.WZG2.PerformanceAIEx asks for nothing
    // here, as its one bracket belongs to dB(A).
    const unbracketed = sharedKeys(code).filter(
      (key) => /[(]/.test(english(key).replaceAll('dB(A)', '')) && !text(code, key).includes('（'),
    );
    expect(unbracketed).toEqual([]);
  });

  it.each(languageCodes)('%s names each recommended combination as main value + two values', (code) => {
    for (const key of ['devices.R207.Recommend1', 'devices.R207.Recommend2', 'devices.R207.Recommend3']) {
      // The English Recommend1 splits into 'CPU TEMP (Main) ', ' CPU FREQ ' and ' CPU Power'.
      // Brackets mark the main value, so the expected pattern is true, false, false; both bracket
      // widths are accepted because the languages differ in them.
      const parts = text(code, key).split('+');
      // A further plus sign would raise the number of parts, so a translation must not use one
      // inside a value.
      expect(parts, key).toHaveLength(3);
      expect(parts.map((part) => /[(（]/.test(part)), key).toEqual([true, false, false]);
    }
  });

  it.each(languageCodes)('%s names the maker only where it belongs and no product', (code) => {
    // Case is ignored in the search, so the name in capitals or small letters is found too.
    const withMaker = [...texts[code]].filter(([, value]) => /velmora/i.test(value)).map(([key]) => key);
    // Both sides are sorted, the constant through a copy, so the shared array keeps its order.
    // Equality also demands that the name is still there in the two places.
    expect(withMaker.sort()).toEqual([...MAKER_KEYS].sort());
    expect([...texts[code]].filter(([, value]) => OTHER_NAMES.test(value)).map(([key]) => key)).toEqual([]);
  });

  it('zh-TW is written in traditional characters and zh-CN in simplified ones', () => {
    // Asks whether one of the characters occurs at all; the pairing of the two lists plays no part
    // in it.
    const holds = (value: string, chars: string) => [...chars].some((ch) => value.includes(ch));
    // The two texts left out read 轮播间隔, and 轮 and 间 are both in the simplified list, so without
    // the exception they would be reported. The zh-CN check has no such exception.
    const tw = [...texts['zh-TW']].filter(([key, v]) => !ZH_TW_SIMPLIFIED.includes(key) && holds(v, SIMPLIFIED_ONLY));
    const cn = [...texts['zh-CN']].filter(([, v]) => holds(v, TRADITIONAL_ONLY));
    expect(tw.map(([key]) => key)).toEqual([]);
    expect(cn.map(([key]) => key)).toEqual([]);
  });
});

describe('uncatalogued texts', () => {
  // Texts that are looked up in uncataloguedTexts instead of the catalogs. The as const keeps the
  // two names as literal types instead of plain strings.
  const KEYS = ['warning.content3', 'devices.upload'] as const;

  it.each(languageCodes)('%s has both texts outside its catalog, in plain form', (code) => {
    for (const key of KEYS) {
      // Should such a key be added to a catalog, the text would have two sources, and this fails.
      // devices.S207.upload is a different key and does not clash.
      expect(texts[code].has(key), key).toBe(false);
      // The same form rules as for catalog texts, which also cover a missing one: undefined is
      // reported as not a string.
      expect(formViolations(uncataloguedTexts[code][key]), key).toEqual([]);
      expect(uncataloguedTexts[code][key], key).not.toMatch(OTHER_NAMES);
      // The maker's name is barred here without the exceptions that two catalog keys have.
      expect(uncataloguedTexts[code][key], key).not.toMatch(/velmora/i);
    }
  });

  it.each(OTHERS)('%s translates both texts', (code) => {
    // Compares exactly, unlike the catalog check, which ignores case; there is no list of
    // exceptions here.
    for (const key of KEYS) expect(uncataloguedTexts[code][key], key).not.toBe(uncataloguedTexts.en[key]);
  });

  it.each(languageCodes)('%s restart question names the No button as the catalog does; the upload title names GIF', (code) => {
    // Ties the question to the button's label: changing no in a catalog means changing the
    // question in that language as well, or the user is told of a button that is not there.
    expect(uncataloguedTexts[code]['warning.content3']).toContain(text(code, 'no'));
    // The search is for the Latin capitals, so the format's name has to stay untranslated in the
    // upload title.
    expect(uncataloguedTexts[code]['devices.upload']).toContain('GIF');
  });
});
