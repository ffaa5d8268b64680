/**
 * The contract between the windows and the hardware service: every request channel with its reply, its
 * argument types taken from its schema in `requestArgs`, and every event with its arguments. The service's
 * dispatcher and the main window's request table are both typed from these tables.
 */
import type { DeviceDisplayRecord, DeviceListEntry, DeviceResources, GifFitting, PictureEntry } from './devices.js';
import type { FanControlConfig, FanControllerInfo } from './fanControl.js';
import type { MediaLists } from './mediaScreens.js';
import type { PlayerConfiguration, R207ModelConfig, S207ModelConfig } from './mediaScreenSchemas.js';
import type { ChangeFlagChannel, RecordFamily } from './products.js';
import type { ReplySchemas, VideoDetail } from './replies.js';
import type { RequestArgs } from './requestArgs.js';
import type { z } from 'zod';
import type {
  ChangeFlag,
  CustomEmojiList,
  DiskEntry,
  Envelope,
  FanInterfaceReply,
  FileChoice,
  FwUpdateReply,
  MatrixFrame,
  NotReady,
  PageRecord,
  ProgressEvent,
  SdkHistory,
  SensorRecord,
  SettingsRecord,
  SwFwInstallReply,
  SwFwUpdateReply,
  SystemInfoRecord,
  WindowState,
} from './records.js';

/** A channel's argument types from its schema, and its reply. */
interface Request<C extends keyof RequestArgs, R> {
  /** What the window sends: what the channel's schema accepts. */
  args: Extract<z.input<RequestArgs[C]>, unknown[]>;
  reply: R;
  /** What the handler receives once the arguments passed the schema: what it yields. */
  checked: Extract<z.output<RequestArgs[C]>, unknown[]>;
}

/** An envelope whose `data` nobody reads. */
type Done = Envelope<null>;
/** A fan controller's setting: the configuration as the device stored it. */
type FanSettingReply = Envelope<FanControlConfig>;
/** The video requests' replies: the stored video, as the video dialog reopens it. */
type VideoReply = Envelope<VideoDetail>;

/** The replies of the two requests of a family that keeps one display record per device. */
type DisplayRecordReplies<P extends string> = {
  [K in `${P}/get-device-info` | `${P}/update-device-info`]: Envelope<DeviceDisplayRecord>;
};

/** The families' change flags, as the product table lists them: a bare 1 or 0. */
type ChangeFlagReplies = { [C in ChangeFlagChannel]: ChangeFlag };

/** The replies of the requests the two media screen families share, each under its own prefix and with its own model record. */
type MediaScreenReplies<P extends string, Model> = {
  [K in `${P}/${'uploadSelectedVideo' | 'modifyVideo'}`]: VideoReply;
} & {
  [K in `${P}/getAllMedia`]: Envelope<MediaLists>;
} & {
  [K in `${P}/modelConfigurationSearch`]: Envelope<Model>;
} & {
  [K in `${P}/playerConfigurationSearch`]: Envelope<PlayerConfiguration>;
} & {
  [K in `${P}/getElementDataCurrent`]: Envelope<PageRecord[]>;
} & {
  [K in `${P}/${'modelConfigurationSet' | 'playerConfigurationSet' | 'uploadSelectedMedia' | 'modifyMedia' | 'deleteOneMedia' | 'setElementDataCurrent'}`]: Done;
} & {
  /** A bare text: the source of the live picture of the device's screen. */
  [K in `${P}/image-transmission`]: string;
};

interface ApplicationReplies {
  'app/get-setting': Envelope<SettingsRecord>;
  'app/set-setting': Done;
  'app/check-fw-update': Envelope<FwUpdateReply>;
  'app/check-sw-fw-update': Envelope<SwFwUpdateReply>;
  'app/update-firmware': Done;
  'app/update-software': Done;
  'app/update-sw-fw': Envelope<SwFwInstallReply>;
  'app/set-default-gpu': Done;
  /** A record without members until the service has gathered the information. */
  'app/get-systeminfo': Envelope<SystemInfoRecord | NotReady>;
  'app/get-disk-list': Envelope<DiskEntry[]>;
  'app/get-sensors-data': Envelope<SensorRecord>;
  'app/get-fan-interface': Envelope<FanInterfaceReply>;
  'app/get-device-list': Envelope<DeviceListEntry[]>;

  'sys/select-image': Envelope<FileChoice>;
  'sys/get-resources': Envelope<DeviceResources>;
  'sys/minimize-window': Done;
  'sys/maximize-window': Done;
  'sys/unmaximize-window': Done;
  'sys/close-window': Done;
  'sys/exit': Done;
  'sys/check-media-components': Envelope<{ isExist: boolean }>;
  'sys/restart-system': Done;
  'sys/get-userdata-path': Envelope<string>;

  'worker/get-sdk-history': Envelope<SdkHistory>;
  'worker/clear-sdk-history': Done;

  // The launch window's steps.
  'worker/check-unupdate': Envelope<boolean>;
  'worker/loadusb': Done;
  'app/check-local-fw-update': Envelope<boolean>;
  'app/update-local-firmware': Done;
  'worker/copy-config': Done;
  'worker/ready': Done;
  /** Named by the launch window's script, never sent. */
  'worker/init': Done;

  // Media files of the two media screen families; the service does not learn which family asks.
  'media/selectImg': Envelope<FileChoice>;
  'media/selectGif': Envelope<FileChoice>;
  'media/selectVideo': Envelope<FileChoice>;
  /** Gives up what the window's last video choice staged (the video dialog was closed). */
  'media/discardVideoChoice': Done;
  'media/getSpecialMediaInfo': VideoReply;
}

interface DeviceFamilyReplies {
  /** The picture the screen shows now. */
  'orvane/update-motion-mode-screen': Envelope<DeviceDisplayRecord['motionModeScreen']>;
  'orvane/refresh-recorder-mode': Done;
  'orvane/format-resources': Done;
  /** The stored picture's entry, as "sys/get-resources" lists it. */
  'orvane/upload-image': Envelope<PictureEntry>;
  /** How the GIF would be fitted to the screen. */
  'orvane/resize-gif': Envelope<GifFitting>;
  'orvane/remove-image': Done;

  'fz/update-fft-data': MatrixFrame;
  'fz/save-custom-emoji': Done;
  'fz/get-custom-emoji': Envelope<CustomEmojiList>;
  'fz/export-file': Done;
  'fz/import-file': Envelope<MatrixFrame>;

  // The fan-control device: the serial number first.
  'wz975g2/info': Envelope<FanControllerInfo>;
  'wz975g2/getAllConfig': Envelope<FanControlConfig>;
  'wz975g2/enabledPwm': FanSettingReply;
  'wz975g2/setPwmGear': FanSettingReply;
  'wz975g2/setAiPwmGear': FanSettingReply;
  'wz975g2/setPwmAcceleration': FanSettingReply;
  'wz975g2/setPwmDeceleration': FanSettingReply;
  'wz975g2/manualMode': FanSettingReply;
  'wz975g2/setPwm': FanSettingReply;
  'wz975g2/closeDisplay': FanSettingReply;
  'wz975g2/setTemperatureAlert': FanSettingReply;
  'wz975g2/getRpm': Envelope<number>;
}

/** The shell's own requests of the launch window: fixed file names in the user-data folder, and the log. */
interface ShellReplies {
  'launch/file-exists': Envelope<boolean>;
  'launch/read-file': Envelope<string>;
  'launch/write-file': Envelope<null>;
  'launch/log': Envelope<null>;
  /** The window's `toolkit.openExternal`: opens the official web site (and nothing else) in the default browser. */
  'shell/open-external': Envelope<null>;
}

type Replies = ApplicationReplies &
  DeviceFamilyReplies &
  DisplayRecordReplies<RecordFamily> &
  ChangeFlagReplies &
  MediaScreenReplies<'s207', S207ModelConfig> &
  MediaScreenReplies<'r207', R207ModelConfig> &
  ShellReplies;

export type Channels = { [C in keyof Replies & keyof RequestArgs]: Request<C, Replies[C]> };

// Every channel has its reply and its argument schema: a name in one table alone does not compile.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Both<T extends true> = T;
export type EveryChannelHasArgs = Both<Same<keyof Replies, keyof RequestArgs>>;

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
