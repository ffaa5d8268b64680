/** Messages on the window channel (one WebSocket per window). */

/** A request from a window; the service answers it with a reply or an error carrying the same id. */
export interface RequestMessage {
  kind: 'request';
  id: number;
  channel: string;
  args: unknown[];
}

/** A one-way message from a window: no reply. */
export interface OneWayMessage {
  kind: 'message';
  channel: string;
  args: unknown[];
}

/** The handler's answer. A reply without a `value` member answered with no value at all. */
export interface ReplyMessage {
  kind: 'reply';
  id: number;
  value?: unknown;
}

/** The request itself failed: no handler, the handler threw, or the frame was unusable. */
export interface ErrorMessage {
  kind: 'error';
  id: number | null;
  message: string;
}

export interface EventMessage {
  kind: 'event';
  event: string;
  args: unknown[];
}

/** The service asks this one window to do something (open the file chooser) and waits for its answer. */
export interface AskMessage {
  kind: 'ask';
  id: number;
  action: string;
  args: unknown;
}

/** A window's answer to an ask: `value` when it did it, `error` when it could not. */
export interface AnswerMessage {
  kind: 'answer';
  id: number;
  value?: unknown;
  error?: string;
}

export type WindowToService = RequestMessage | OneWayMessage | AnswerMessage;
export type ServiceToWindow = ReplyMessage | ErrorMessage | EventMessage | AskMessage;

/** Frames above this size close the connection that sent them. */
export const maxFrameBytes = 16 * 1024 * 1024;

/** Path of the channel endpoint; `?window=main|launch` names the window kind. */
export const channelPath = '/__velmora/channel';

export type WindowKind = 'main' | 'launch';

/** Parses a frame from a window; returns a reason text when it is not one of the two message shapes. */
export function parseWindowMessage(text: string): WindowToService | string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'frame is not valid JSON';
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'frame is not a message record';
  const record = value as Record<string, unknown>;
  if (record.kind === 'answer') {
    if (typeof record.id !== 'number' || !Number.isSafeInteger(record.id)) return 'answer has no numeric id';
    if (record.error !== undefined && typeof record.error !== 'string') return 'answer error must be a text';
    const answer: AnswerMessage = { kind: 'answer', id: record.id };
    if ('value' in record) answer.value = record.value;
    if (typeof record.error === 'string') answer.error = record.error.slice(0, 500);
    return answer;
  }
  if (typeof record.channel !== 'string' || record.channel.length === 0 || record.channel.length > 200) {
    return 'message has no channel name';
  }
  if (!Array.isArray(record.args)) return 'message has no argument list';
  if (record.kind === 'request') {
    if (typeof record.id !== 'number' || !Number.isSafeInteger(record.id)) return 'request has no numeric id';
    return { kind: 'request', id: record.id, channel: record.channel, args: record.args };
  }
  if (record.kind === 'message') return { kind: 'message', channel: record.channel, args: record.args };
  return 'message kind must be "request", "message" or "answer"';
}
