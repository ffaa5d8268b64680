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

/**
 * Which families' records a channel prefix answers for. The "qnse" prefix also reads and writes the
 * FZ-Series record, which the FZ page's store reaches through it.
 */
export const prefixServes: Record<RecordFamily, readonly RecordFamily[]> = {
  orvane: ['orvane'],
  wz: ['wz'],
  wz615pro: ['wz615pro'],
  kv235: ['kv235'],
  qnse: ['qnse', 'fz'],
  fz: ['fz'],
  kv845: ['kv845'],
  kv435: ['kv435'],
  jxseries: ['jxseries'],
  kv825: ['kv825'],
  yp: ['yp'],
  TORVIK4: ['TORVIK4'],
  HJ318: ['HJ318'],
};

/** The product names a prefix serves, for messages. */
export function productsServedBy(prefix: RecordFamily): string[] {
  const families = prefixServes[prefix];
  return table.filter((entry) => (families as readonly string[]).includes(entry.family)).map((entry) => entry.name);
}

export type { ProductName };
