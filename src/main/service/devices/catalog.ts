import { legacyWz615Name, productNames, type ProductName } from '../../../shared/devices.js';

/** The families whose devices keep one display record, named by the channel prefix that owns the record. */
export const recordFamilies = [
  'orvane',
  'wz',
  'wz615pro',
  'kv235',
  'qnse',
  'fz',
  'kv845',
  'kv435',
  'jxseries',
  'kv825',
  'yp',
  'TORVIK4',
  'HJ318',
] as const;
export type RecordFamily = (typeof recordFamilies)[number];

/** Families without a display record (their pages use requests of their own). */
export type OtherFamily = 's207' | 'r207' | 'wz975g2';
export type Family = RecordFamily | OtherFamily;

/** The picture drawn for a product on its card. */
export type PictureKind =
  | 'orvane'
  | 'wz'
  | 'wzpro'
  | 'kv235'
  | 'qn'
  | 'fz'
  | 'kv845'
  | 'kv435'
  | 'jx'
  | 'kv825'
  | 'yp'
  | 'torvik'
  | 'hj'
  | 'pallax'
  | 'gh'
  | 'wz975g2';

export interface Product {
  name: string;
  family: Family;
  picture: PictureKind;
  /** What the card shows under the name unless the device's entry says otherwise. */
  subheading: string;
  /** The product id a device of this product reports unless its entry says otherwise. */
  productId: string;
}

const product = (name: string, family: Family, picture: PictureKind, subheading: string, productId = ''): Product => ({
  name,
  family,
  picture,
  subheading,
  productId,
});

const table: Product[] = [
  product('WZ615-DIGITAL-PRO', 'wz615pro', 'wzpro', 'Digital CPU cooler'),
  product('WZ735-DIGITAL-PRO', 'wz615pro', 'wzpro', 'Digital CPU cooler'),
  product('WZ975-DIGITAL-PRO', 'wz615pro', 'wzpro', 'Digital CPU cooler'),
  product('KV235-DIGITAL', 'kv235', 'kv235', 'Digital CPU cooler'),
  product('KV345-DIGITAL', 'kv235', 'kv235', 'Digital CPU cooler'),
  product('KV215-DIGITAL', 'kv235', 'kv235', 'Digital CPU cooler'),
  product('KV915-DIGITAL', 'kv235', 'kv235', 'Digital CPU cooler'),
  product('KV195-DIGITAL', 'kv235', 'kv235', 'Digital CPU cooler'),
  product('QN-SE-DIGITAL', 'qnse', 'qn', 'Digital CPU cooler'),
  product('KV435-DIGITAL', 'kv435', 'kv435', 'Digital case'),
  product('KV845 DIGITAL', 'kv845', 'kv845', 'Digital case'),
  product('KELDRA-DIGITAL', 'kv845', 'kv845', 'Digital case'),
  product('WZ615-DIGITAL', 'wz', 'wz', 'Digital CPU cooler'),
  product(legacyWz615Name, 'wz', 'wz', 'Digital CPU cooler'),
  product('WZ735-DIGITAL', 'wz', 'wz', 'Digital CPU cooler'),
  product('WZ735S-DIGITAL', 'wz', 'wz', 'Digital CPU cooler'),
  product('WZ975-DIGITAL', 'wz', 'wz', 'Digital CPU cooler'),
  product('JX-Series', 'jxseries', 'jx', 'Digital CPU cooler'),
  product('YP-DIGITAL', 'yp', 'yp', 'Digital CPU cooler'),
  product('KV825-DIGITAL', 'kv825', 'kv825', 'Digital case'),
  product('ORVANE', 'orvane', 'orvane', 'LCD liquid cooler'),
  product('FZ-Series', 'fz', 'fz', 'Pixel matrix liquid cooler'),
  product('TORVIK-IV-VC-DIGITAL', 'TORVIK4', 'torvik', 'Digital CPU cooler', '15'),
  product('TORVIK-IV-VC-VISION', 'TORVIK4', 'torvik', 'Digital CPU cooler', '31'),
  product('HJ-Series', 'HJ318', 'hj', 'Digital liquid cooler', '1'),
  product('PALLAX-III', 's207', 'pallax', 'LCD case screen'),
  product('GH-Series', 'r207', 'gh', 'LCD liquid cooler'),
  product('WZ975-GEN2', 'wz975g2', 'wz975g2', 'Fan controller'),
];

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

/** Options some families carry beyond the common ones. */
export const familyOptions: Partial<Record<RecordFamily, Record<string, number>>> = {
  wz: { rgboptical: 0 },
  TORVIK4: { temperatureDisplay: 0 },
  HJ318: { rgboptical: 0, temperatureDisplay: 0 },
};

/** Families whose cards read fan speeds: their simulated devices come plugged into mainboard headers. */
export const fanFamilies: ReadonlySet<Family> = new Set<Family>(['orvane', 'fz', 'HJ318', 'wz615pro']);

export type { ProductName };
