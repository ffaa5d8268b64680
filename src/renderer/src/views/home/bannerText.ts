/** Which message the update banner shows for a check's reply, and with which values. */

export interface BannerReply {
  updateInfo?: { version?: unknown; path?: unknown } | null;
  fwUpdateInfo?: { pluginName?: unknown; version?: unknown }[] | null;
}

export interface BannerMessage {
  key: 'upgradeOnlySwTips' | 'upgradeOnlyFwTips' | 'upgradeSwAndFwTips' | 'upgradeSwAndMultFwTips' | 'upgradeOnlyMultFwTips';
  values: Record<string, string>;
}

/** The application's name: its package path up to the first "-", or the whole path. */
export function applicationName(path: unknown): string {
  const text = typeof path === 'string' ? path : '';
  const dash = text.indexOf('-');
  return dash < 0 ? text : text.slice(0, dash);
}

/** Undefined when there is nothing to say: the banner then keeps the text it had. */
export function bannerMessage(reply: BannerReply | null | undefined): BannerMessage | undefined {
  const software = reply?.updateInfo && typeof reply.updateInfo === 'object' ? reply.updateInfo : undefined;
  // A reply without a firmware list counts as one without firmware updates.
  const firmware = Array.isArray(reply?.fwUpdateInfo) ? reply.fwUpdateInfo : [];
  const appName = software ? applicationName(software.path) : '';
  const first = firmware[0];
  const deviceName = first ? String(first.pluginName ?? '').toUpperCase() : '';
  if (software && firmware.length === 0) return { key: 'upgradeOnlySwTips', values: { appName, version: String(software.version ?? '') } };
  if (!software && firmware.length === 1) return { key: 'upgradeOnlyFwTips', values: { deviceName, version: String(first?.version ?? '') } };
  if (software && firmware.length === 1) return { key: 'upgradeSwAndFwTips', values: { appName, deviceName } };
  if (software) return { key: 'upgradeSwAndMultFwTips', values: { appName } };
  if (firmware.length >= 2) return { key: 'upgradeOnlyMultFwTips', values: {} };
  return undefined;
}
