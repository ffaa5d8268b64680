/**
 * The contract between the windows and the hardware service: every request channel with its argument
 * list and reply, and every event with its arguments. The service's dispatcher and the main window's
 * request table are both typed from these tables.
 */
import type { DeviceDisplayRecord, DeviceListEntry, DeviceResources, DisplayRecordUpdate } from './devices.js';
import type { FanControlConfig, FanControllerInfo } from './fanControl.js';
import type { LaunchFileName, LaunchLogLevel } from './launch.js';
import type { MediaLists, PlayerConfiguration, R207ModelConfig, S207ModelConfig } from './mediaScreens.js';
import type { PlainFlagChannel, ProductFlagChannel, RecordFamily } from './products.js';
import type { ReplySchemas } from './replies.js';
import type { RequestArgs } from './requestArgs.js';
import type { z } from 'zod';
import type {
  ChangeFlag,
  CustomEmoji,
  CustomEmojiList,
  DiskEntry,
  Envelope,
  FanInterfaceReply,
  FileChoice,
  FwUpdateReply,
  GpuChoice,
  MatrixFrame,
  NotReady,
  PageRecord,
  ProgressEvent,
  SdkHistory,
  SensorRecord,
  SettingChange,
  SettingsRecord,
  SwFwInstallReply,
  SwFwUpdateReply,
  SystemInfoRecord,
  UpdateRequestItem,
  WindowState,
} from './records.js';

interface Request<A extends unknown[], R, Checked extends unknown[] = A> {
  /** What the window sends. */
  args: A;
  reply: R;
  /** What the handler receives once the arguments passed its schema. */
  checked: Checked;
}

/** A request whose arguments a schema of `requestArgs` checks: the window sends its input, the handler gets its output. */
type Checked<S extends keyof RequestArgs, R> = Request<z.input<RequestArgs[S]>, R, z.output<RequestArgs[S]>>;

/** An envelope whose `data` nobody reads. */
type Done = Envelope<null>;
/** A fan controller's setting: the configuration as the device stored it. */
type FanSettingReply = Envelope<FanControlConfig>;
/** An envelope whose `data` is a record the device pages define. */
type PageReply = Envelope<unknown>;

/** The two requests of a family that keeps one display record per device. */
type DisplayRecordChannels<P extends string> = {
  [K in `${P}/get-device-info`]: Request<[serialNumber: string], Envelope<DeviceDisplayRecord>>;
} & {
  [K in `${P}/update-device-info`]: Request<[record: DisplayRecordUpdate], Envelope<DeviceDisplayRecord>>;
};

/** The families' change flags, as the product table lists them: a bare 1 or 0. */
type ChangeFlagChannels = { [C in ProductFlagChannel]: Request<[productName: string], ChangeFlag> } & {
  [C in PlainFlagChannel]: Request<[], ChangeFlag>;
};

/** The requests the two media screen families share, each under its own prefix and with its own model record. */
type MediaScreenChannels<P extends string, Model> = {
  [K in `${P}/uploadSelectedMedia`]: Checked<'mediaUpload', PageReply>;
} & {
  [K in `${P}/modifyMedia`]: Checked<'mediaModify', PageReply>;
} & {
  [K in `${P}/uploadSelectedVideo`]: Checked<'videoUpload', PageReply>;
} & {
  [K in `${P}/modifyVideo`]: Checked<'videoModify', PageReply>;
} & {
  [K in `${P}/getAllMedia`]: Request<[serialNumber: string], Envelope<MediaLists>>;
} & {
  [K in `${P}/modelConfigurationSearch`]: Request<[serialNumber: string], Envelope<Model>>;
} & {
  [K in `${P}/playerConfigurationSearch`]: Request<[serialNumber: string], Envelope<PlayerConfiguration>>;
} & {
  [K in `${P}/getElementDataCurrent`]: Request<[serialNumber: string], Envelope<PageRecord[]>>;
} & {
  [K in `${P}/deleteOneMedia`]: Checked<'mediaDelete', PageReply>;
} & {
  [K in `${P}/modelConfigurationSet`]: Request<[config: Model, serialNumber: string], Done>;
} & {
  [K in `${P}/playerConfigurationSet`]: Request<[config: PlayerConfiguration, serialNumber: string], Done>;
} & {
  [K in `${P}/setElementDataCurrent`]: Checked<'currentElements', PageReply>;
} & {
  /** A bare text: the source of the live picture of the device's screen. */
  [K in `${P}/image-transmission`]: Request<[serialNumber: string], string>;
};

interface ApplicationChannels {
  'app/get-setting': Request<[], Envelope<SettingsRecord>>;
  'app/set-setting': Request<[change: SettingChange], Done>;
  'app/check-fw-update': Request<[], Envelope<FwUpdateReply>>;
  'app/check-sw-fw-update': Request<[checkFw: boolean], Envelope<SwFwUpdateReply>>;
  'app/update-firmware': Request<[items: UpdateRequestItem[]], Done>;
  'app/update-software': Request<[], Done>;
  'app/update-sw-fw': Request<[checkFw: boolean], Envelope<SwFwInstallReply>>;
  'app/set-default-gpu': Request<[gpu: GpuChoice], Done>;
  /** A record without members until the service has gathered the information. */
  'app/get-systeminfo': Request<[], Envelope<SystemInfoRecord | NotReady>>;
  'app/get-disk-list': Request<[], Envelope<DiskEntry[]>>;
  'app/get-sensors-data': Request<[], Envelope<SensorRecord>>;
  'app/get-fan-interface': Request<[], Envelope<FanInterfaceReply>>;
  'app/get-device-list': Request<[], Envelope<DeviceListEntry[]>>;

  'sys/select-image': Checked<'selectImage', Envelope<FileChoice>>;
  'sys/get-resources': Request<[serialNumber: string], Envelope<DeviceResources>>;
  'sys/minimize-window': Request<[], Done>;
  'sys/maximize-window': Request<[], Done>;
  'sys/unmaximize-window': Request<[], Done>;
  'sys/close-window': Request<[], Done>;
  'sys/exit': Request<[], Done>;
  'sys/check-media-components': Request<[], Envelope<{ isExist: boolean }>>;
  'sys/restart-system': Request<[], Done>;
  'sys/get-userdata-path': Request<[], Envelope<string>>;

  'worker/get-sdk-history': Request<[], Envelope<SdkHistory>>;
  'worker/clear-sdk-history': Request<[], Done>;

  // The launch window's steps.
  'worker/check-unupdate': Request<[], Envelope<boolean>>;
  'worker/loadusb': Request<[], Done>;
  'app/check-local-fw-update': Request<[], Envelope<boolean>>;
  'app/update-local-firmware': Request<[], Done>;
  'worker/copy-config': Request<[], Done>;
  'worker/ready': Request<[], Done>;
  /** Named by the launch window's script, never sent. */
  'worker/init': Request<[status: boolean], Done>;

  // Media files of the two media screen families; the service does not learn which family asks.
  'media/selectImg': Request<[], Envelope<FileChoice>>;
  'media/selectGif': Request<[], Envelope<FileChoice>>;
  'media/selectVideo': Request<[], Envelope<FileChoice>>;
  /** Gives up what the window's last video choice staged (the video dialog was closed). */
  'media/discardVideoChoice': Request<[], Done>;
  'media/getSpecialMediaInfo': Checked<'mediaDetail', PageReply>;
}

interface DeviceFamilyChannels {
  'orvane/update-motion-mode-screen': Request<
    [params: { serialNumber: string; motionModeScreen: DeviceDisplayRecord['motionModeScreen'] }],
    PageReply
  >;
  'orvane/refresh-recorder-mode': Request<[serialNumber: string], PageReply>;
  'orvane/format-resources': Request<[serialNumber: string], PageReply>;
  'orvane/upload-image': Checked<'orvaneUpload', PageReply>;
  'orvane/resize-gif': Request<[localPath: string], PageReply>;
  'orvane/remove-image': Request<[serialNumber: string, id: string], PageReply>;

  'fz/update-fft-data': Request<[half: boolean], MatrixFrame>;
  'fz/save-custom-emoji': Request<[emoji: CustomEmoji[]], Done>;
  'fz/get-custom-emoji': Request<[], Envelope<CustomEmojiList>>;
  'fz/export-file': Checked<'exportFile', PageReply>;
  'fz/import-file': Request<[], Envelope<MatrixFrame>>;

  // The fan-control device: the serial number first.
  'wz975g2/info': Checked<'fanDevice', Envelope<FanControllerInfo>>;
  'wz975g2/getAllConfig': Checked<'fanDevice', Envelope<FanControlConfig>>;
  'wz975g2/enabledPwm': Checked<'fanSwitch', FanSettingReply>;
  'wz975g2/setPwmGear': Checked<'fanGear', FanSettingReply>;
  'wz975g2/setAiPwmGear': Checked<'fanAiGear', FanSettingReply>;
  'wz975g2/setPwmAcceleration': Checked<'fanLevel', FanSettingReply>;
  'wz975g2/setPwmDeceleration': Checked<'fanLevel', FanSettingReply>;
  'wz975g2/manualMode': Checked<'fanSwitch', FanSettingReply>;
  'wz975g2/setPwm': Checked<'fanDuty', FanSettingReply>;
  'wz975g2/closeDisplay': Checked<'fanSwitch', FanSettingReply>;
  'wz975g2/setTemperatureAlert': Checked<'fanSwitch', FanSettingReply>;
  'wz975g2/getRpm': Checked<'fanDevice', Envelope<number>>;
}

/** The shell's own requests of the launch window: fixed file names in the user-data folder, and the log. */
interface ShellChannels {
  'launch/file-exists': Request<[LaunchFileName], Envelope<boolean>>;
  'launch/read-file': Request<[LaunchFileName], Envelope<string>>;
  'launch/write-file': Request<['hwinfo.json', string], Envelope<null>>;
  'launch/log': Request<[LaunchLogLevel, string], Envelope<null>>;
  /** The window's `toolkit.openExternal`: opens the official web site (and nothing else) in the default browser. */
  'shell/open-external': Request<[url: string], Envelope<null>>;
}

export type Channels = ApplicationChannels &
  DeviceFamilyChannels &
  DisplayRecordChannels<RecordFamily> &
  ChangeFlagChannels &
  MediaScreenChannels<'s207', S207ModelConfig> &
  MediaScreenChannels<'r207', R207ModelConfig> &
  ShellChannels;

export type ChannelName = keyof Channels;
export type ChannelArgs<C extends ChannelName> = Channels[C]['args'];
export type ChannelReply<C extends ChannelName> = Channels[C]['reply'];
/** The arguments as the channel's handler receives them, checked. */
export type ChannelChecked<C extends ChannelName> = Channels[C]['checked'];
/** A reply as the window's code receives it: what its channel's reply schema let through, where it has one. */
export type WindowReply<C extends ChannelName> = C extends keyof ReplySchemas ? z.output<ReplySchemas[C]> : ChannelReply<C>;

/** A type as a literal of its members: an interface has no implicit index signature, an open schema wants one. */
type Members<T> = T extends object ? { [K in keyof T]: Members<T[K]> } : T;
/** The channels whose reply, as the service is typed to give it, would fail the window's check of it. */
type UnreadableReplies = {
  [C in keyof ReplySchemas]: Members<ChannelReply<C>> extends z.input<ReplySchemas[C]> ? never : C;
}[keyof ReplySchemas];
type NoneOf<T extends never> = T;
/** Compiles only while there are none: the compiler names a channel whose reply type and schema drifted apart. */
export type RepliesReadable = NoneOf<UnreadableReplies>;

/** One-way messages from a window: no reply. */
export interface Messages {
  'worker/output-change': [];
  /** The window's size changed; the shell reads its state and reports "window-change" when it moved. */
  'window/resized': [];
  /** The main window's root has subscribed to "worker/ready": the service may send it now. */
  'window/root-ready': [];
  /** The main window's page has drawn its first frame: the launch window may go now, leaving no blank moment. */
  'window/painted': [];
  /** A drag on the title bar, the pointer in screen pixels: the shell moves the window with it ("end" needs no position). */
  'window/drag': [phase: 'start' | 'move' | 'end', screenX?: number, screenY?: number];
  /**
   * A failure in the window that no dialog showed, for the service's log: its text (message and the first
   * frames of its stack) and how many repeats of it the window held back since it last sent it.
   */
  'window/failure': [text: string, held: number];
}
export type MessageName = keyof Messages;

export interface Events {
  'window-change': [WindowState];
  'usb-change': [boolean];
  'worker/ready': [];
  'worker/rotate-change': [string];
  'worker/rotate-focus-change': [string];
  'worker/pic-change': [number];
  'app/progress': [ProgressEvent];
  'app/download-progress': [ProgressEvent];
}
export type EventName = keyof Events;
