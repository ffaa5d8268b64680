/**
 * The contract between the windows and the hardware service: every request channel with its argument
 * list and reply, and every event with its arguments. The service's dispatcher and the main window's
 * request table are both typed from these tables.
 */
import type { Envelope, ProgressEvent, SettingsRecord, WindowState } from './records.js';

interface Request<A extends unknown[], R> {
  args: A;
  reply: R;
}

export interface Channels {
  'app/get-setting': Request<[], Envelope<SettingsRecord>>;
  'app/set-setting': Request<[Partial<SettingsRecord>], Envelope<null>>;
  'sys/minimize-window': Request<[], Envelope<null>>;
  'sys/maximize-window': Request<[], Envelope<null>>;
  'sys/unmaximize-window': Request<[], Envelope<null>>;
  'sys/close-window': Request<[], Envelope<null>>;
  'sys/get-userdata-path': Request<[], Envelope<string>>;
}

export type ChannelName = keyof Channels;
export type ChannelArgs<C extends ChannelName> = Channels[C]['args'];
export type ChannelReply<C extends ChannelName> = Channels[C]['reply'];

/** One-way messages from a window: no reply. */
export interface Messages {
  'worker/output-change': [];
  /** The window's size changed; the shell reads its state and reports "window-change" when it moved. */
  'window/resized': [];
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
