import type { RouteLocationRaw } from 'vue-router';
import type { DeviceListEntry } from '../../../../shared/devices';

interface DevicePage {
  segment: string;
  /** The page also reads the product id from the query. */
  withProductId?: true;
}

const wzPro: DevicePage = { segment: 'wzdigitalpro' };
const wz: DevicePage = { segment: 'wzdigital' };

/** Which page each product opens, names compared exactly. */
export const devicePages: Record<string, DevicePage> = {
  'WZ615-DIGITAL-PRO': wzPro,
  'WZ735-DIGITAL-PRO': wzPro,
  'WZ975-DIGITAL-PRO': wzPro,
  'KV235-DIGITAL': wzPro,
  'KV345-DIGITAL': wzPro,
  'KV215-DIGITAL': wzPro,
  'KV915-DIGITAL': wzPro,
  'KV195-DIGITAL': wzPro,
  'QN-SE-DIGITAL': { segment: 'qn' },
  'KV435-DIGITAL': { segment: 'kvdigital435' },
  'KV845 DIGITAL': { segment: 'kvdigital' },
  'KELDRA-DIGITAL': { segment: 'kvdigital' },
  'WZ615-DIGITAL': wz,
  'WZ735-DIGITAL': wz,
  'WZ735S-DIGITAL': wz,
  'WZ975-DIGITAL': wz,
  'JX-Series': { segment: 'jx-series' },
  'YP-DIGITAL': { segment: 'YP' },
  'KV825-DIGITAL': { segment: 'kv825' },
  ORVANE: { segment: 'orvane' },
  'FZ-Series': { segment: 'FZ' },
  'TORVIK-IV-VC-DIGITAL': { segment: 'TORVIK4', withProductId: true },
  'TORVIK-IV-VC-VISION': { segment: 'TORVIK4', withProductId: true },
  'HJ-Series': { segment: 'R318', withProductId: true },
  'PALLAX-III': { segment: 'kv207' },
  'GH-Series': { segment: 'R207' },
  'WZ975-GEN2': { segment: 'WZ975G2' },
};

/** Where a device's card leads; nothing for a product no page serves. */
export function deviceLocation(entry: DeviceListEntry): RouteLocationRaw | undefined {
  const page = Object.hasOwn(devicePages, entry.productName) ? devicePages[entry.productName] : undefined;
  if (!page) return undefined;
  const query: Record<string, string> = { productName: entry.productName };
  if (page.withProductId) query.productId = String(entry.productId ?? '');
  return { path: `/devices/${page.segment}/${encodeURIComponent(entry.serialNumber)}`, query };
}
