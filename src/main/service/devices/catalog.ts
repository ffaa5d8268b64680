import {
  legacyWz615Name,
  legacyWz615Product,
  productNames,
  productTable,
  recordFamilies,
  type Family,
  type PictureKind,
  type ProductName,
  type RecordFamily,
} from '../../../shared/products.js';

export { recordFamilies, type Family, type OtherFamily, type PictureKind, type RecordFamily } from '../../../shared/products.js';

export interface Product {
  name: string;
  family: Family;
  picture: PictureKind;
  /** What the card shows under the name unless the device's entry says otherwise. */
  subheading: string;
  /** The product id a device of this product reports unless its entry says otherwise. */
  productId: string;
}

const table: Product[] = productNames.flatMap((name) => {
  const { family, picture, subheading, productId } = productTable[name];
  const entry: Product = { name, family, picture, subheading, productId };
  // Older WZ615 devices report another name for the same product.
  return name === legacyWz615Product ? [entry, { ...entry, name: legacyWz615Name }] : [entry];
});

export const products: ReadonlyMap<string, Product> = new Map(table.map((entry) => [entry.name, entry]));

/** The names a device may report: every product of the list, and the older WZ615 name. */
export const knownProductNames: readonly string[] = [...productNames, legacyWz615Name];

export function isRecordFamily(family: Family): family is RecordFamily {
  return (recordFamilies as readonly string[]).includes(family);
}

/** Prefixes that also read and write another family's record: the FZ page's store reaches its record through "qnse". */
const alsoServes: Partial<Record<RecordFamily, readonly RecordFamily[]>> = { qnse: ['fz'] };

/** Which families' records a channel prefix answers for: its own, and those `alsoServes` names. */
export function prefixServes(prefix: RecordFamily): readonly RecordFamily[] {
  return [prefix, ...(alsoServes[prefix] ?? [])];
}

/** The product names a prefix serves, for messages. */
export function productsServedBy(prefix: RecordFamily): string[] {
  const families = prefixServes(prefix);
  return table.filter((entry) => (families as readonly string[]).includes(entry.family)).map((entry) => entry.name);
}

export type { ProductName };
