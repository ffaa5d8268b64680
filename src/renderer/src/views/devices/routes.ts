/*
 * Builds the router location a device card opens, from the product's facts and the page table
 * entry they name.
 */
import type { RouteLocationRaw } from 'vue-router';
import type { DeviceListEntry } from '../../../../shared/devices';
import { devicePageTable, productFacts } from '../../../../shared/products';

/** Where a device's card leads; nothing for a product no page serves. */
export function deviceLocation(entry: DeviceListEntry): RouteLocationRaw | undefined {
  const facts = productFacts(entry.productName);
  if (!facts) return undefined;
  const page = devicePageTable[facts.page];
  const query: Record<string, string> = { productName: entry.productName };
  // A missing id becomes empty text, where String alone would give "undefined".
  if (page.withProductId) query.productId = String(entry.productId ?? '');
  // Encoding keeps a serial number within one path segment: "A/1" becomes "A%2F1".
  return { path: `/devices/${page.segment}/${encodeURIComponent(entry.serialNumber)}`, query };
}
