/**
 * Every fact about a product and its device family, written once. The product list, the service's
 * catalog, the channel table's family prefixes, the device-page routes, the cards' read-outs and the
 * request table's family blocks are all derived from these two tables: a new product is one row.
 */

/** The read-outs a device card can show, top to bottom in this order. */
export const readoutKinds = [
  'cpuTFemperature',
  'onlycpuTemperature',
  'CPUFrequency',
  'cpuUsage',
  'gpuTemperature',
  'FanSpeed',
  'BumpSpeed',
  'cpuPower',
  'RamUsage',
] as const;
export type ReadoutKind = (typeof readoutKinds)[number];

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

/** A change-flag request of a family's block: its function name and whether it carries the product name. */
interface ChangeFlagFacts {
  channel: string;
  name: string;
  withProductName: boolean;
}

interface FamilyFacts {
  /** The request table's namespace. */
  namespace: string;
  /** The family keeps one display record per device, read and written under its prefix. */
  record: boolean;
  /** Names of the block's two display-record functions. */
  get?: string;
  update?: string;
  changeFlag?: ChangeFlagFacts;
  /** Options the family's record carries beyond the common ones, with their defaults. */
  extraOptions?: Readonly<Record<string, number>>;
}

const display = { record: true, get: 'getDisplay', update: 'updateDisplay' } as const;

/** The device families by channel prefix, in the request table's order. */
export const familyTable = {
  orvane: { namespace: 'orvane', record: true, get: 'getDeviceInfo', update: 'updateDeviceInfo' },
  wz: {
    namespace: 'wz',
    ...display,
    changeFlag: { channel: 'wz/update-change-flag', name: 'getDynamicDisplay', withProductName: true },
    extraOptions: { rgboptical: 0 },
  },
  wz615pro: { namespace: 'wzPro', ...display, changeFlag: { channel: 'wz615pro/update-change-flag', name: 'getDynamicDisplay', withProductName: false } },
  kv235: { namespace: 'kv235', ...display, changeFlag: { channel: 'kv235/update-change-flag', name: 'getDisplayNew', withProductName: true } },
  // The QN family asks its change flag under a prefix of its own.
  qnse: { namespace: 'qn', ...display, changeFlag: { channel: 'qnee/update-change-flag', name: 'getDynamicDisplay', withProductName: false } },
  fz: { namespace: 'fz', ...display, changeFlag: { channel: 'fz/update-change-flag', name: 'getDynamicDisplay', withProductName: false } },
  kv845: { namespace: 'kv', ...display, changeFlag: { channel: 'kv845/update-change-flag', name: 'getDynamicDisplay', withProductName: true } },
  jxseries: { namespace: 'jx305', ...display },
  kv825: { namespace: 'kv825', ...display },
  yp: { namespace: 'yp', ...display, changeFlag: { channel: 'yp/update-change-flag', name: 'Change', withProductName: false } },
  kv435: { namespace: 'kv435', ...display, changeFlag: { channel: 'kv435/update-change-flag', name: 'getDynamicDisplay', withProductName: true } },
  TORVIK4: { namespace: 'TORVIK4', ...display, extraOptions: { temperatureDisplay: 0 } },
  HJ318: { namespace: 'HJ318', ...display, extraOptions: { rgboptical: 0, temperatureDisplay: 0 } },
  s207: { namespace: 'S207', record: false },
  r207: { namespace: 'R207', record: false },
  wz975g2: { namespace: 'WZG2', record: false },
} as const satisfies Record<string, FamilyFacts>;

export type Family = keyof typeof familyTable;
export type RecordFamily = { [F in Family]: (typeof familyTable)[F]['record'] extends true ? F : never }[Family];
export type OtherFamily = Exclude<Family, RecordFamily>;

type FamilyTable = typeof familyTable;
/** Every change-flag channel some family's block can send. */
export type ChangeFlagChannel = { [F in Family]: FamilyTable[F] extends { changeFlag: { channel: infer C } } ? C : never }[Family];
/** The change-flag channels whose one argument is the product name. */
export type ProductFlagChannel = {
  [F in Family]: FamilyTable[F] extends { changeFlag: { channel: infer C; withProductName: true } } ? C : never;
}[Family];
/** The change-flag channels without an argument. */
export type PlainFlagChannel = Exclude<ChangeFlagChannel, ProductFlagChannel>;
/** The request-table namespace of a family. */
export type FamilyNamespace<F extends Family> = FamilyTable[F]['namespace'];

export const families: readonly Family[] = Object.keys(familyTable) as Family[];
export const recordFamilies: readonly RecordFamily[] = families.filter((family): family is RecordFamily => familyTable[family].record);

/** Every family's change flag, as the product table gives it. */
export const changeFlagTable: readonly { channel: ChangeFlagChannel; name: string; withProductName: boolean }[] = families.flatMap((family) => {
  const facts: FamilyFacts = familyTable[family];
  return facts.changeFlag ? [facts.changeFlag as { channel: ChangeFlagChannel; name: string; withProductName: boolean }] : [];
});

/** A fresh copy of the options a family's record carries beyond the common ones, with their defaults. */
export function extraOptionsOf(family: Family): Record<string, number> {
  const facts: FamilyFacts = familyTable[family];
  return { ...facts.extraOptions };
}

interface PageFacts {
  /** The path segment under "/devices". */
  segment: string;
  /** The page also reads the product id from the query. */
  withProductId: boolean;
  /** The record families whose devices the page serves; a product row may name the page only for these. */
  families: readonly Family[];
}

/**
 * The device pages under "/devices", by route name, in the router's order. The names are part of the
 * contract (the device-change handling tells device pages apart by them); the S207 page's name ends in the
 * one character U+2162.
 */
export const devicePageTable = {
  orvane: { segment: 'orvane', withProductId: false, families: ['orvane'] },
  wzdigitalpro: { segment: 'wzdigitalpro', withProductId: false, families: ['wz615pro', 'kv235'] },
  wzdigital: { segment: 'wzdigital', withProductId: false, families: ['wz'] },
  qn: { segment: 'qn', withProductId: false, families: ['qnse'] },
  kvdigital: { segment: 'kvdigital', withProductId: false, families: ['kv845'] },
  kvdigital435: { segment: 'kvdigital435', withProductId: false, families: ['kv435'] },
  'jx-series': { segment: 'jx-series', withProductId: false, families: ['jxseries'] },
  kv825: { segment: 'kv825', withProductId: false, families: ['kv825'] },
  YP: { segment: 'YP', withProductId: false, families: ['yp'] },
  FZ: { segment: 'FZ', withProductId: false, families: ['fz'] },
  TORVIK4: { segment: 'TORVIK4', withProductId: true, families: ['TORVIK4'] },
  R318: { segment: 'R318', withProductId: true, families: ['HJ318'] },
  'PALLAX-\u2162': { segment: 'kv207', withProductId: false, families: ['s207'] },
  R207: { segment: 'R207', withProductId: false, families: ['r207'] },
  WZ975G2: { segment: 'WZ975G2', withProductId: false, families: ['wz975g2'] },
} as const satisfies Record<string, PageFacts>;

export type DevicePageName = keyof typeof devicePageTable;
/** The pages that serve a family's devices. */
export type PageServing<F extends Family> = { [P in DevicePageName]: F extends (typeof devicePageTable)[P]['families'][number] ? P : never }[DevicePageName];

/**
 * The picture of its display a device page draws for a product: the WZ pro models' faces, the KV235-class
 * face, and the KV faces (KELDRA's also names its mode tiles as it draws them).
 */
export type PreviewKind = 'wz615pro' | 'wz735pro' | 'wz975pro' | 'kv235' | 'kv845' | 'keldra' | 'kv435';

/** A product's facts; its page is one that serves its family. */
export type ProductFacts = { [F in Family]: ProductFactsOf<F> }[Family];

interface ProductFactsOf<F extends Family> {
  /** The record family; a page serving two families picks its store by it. */
  family: F;
  /** The change-flag channel the product's page asks, when it has dynamic modes. */
  changeFlag?: ChangeFlagChannel;
  page: PageServing<F>;
  readouts: readonly ReadoutKind[];
  picture: PictureKind;
  /** What the card shows under the name unless the device's entry says otherwise. */
  subheading: string;
  /** The product id a (simulated) device of this product reports unless its entry says otherwise. */
  productId: string;
  /** The preview its page draws, on pages that draw more than one. */
  preview?: PreviewKind;
  /** The display is the narrower one, without the emblem. */
  narrow?: boolean;
  /** The card's picture shows the product name and the device's version when pointed at. */
  versionTooltip?: boolean;
}

const digitalCooler = 'Digital CPU cooler';
const digitalCase = 'Digital case';

const wzPro = { family: 'wz615pro', page: 'wzdigitalpro', readouts: ['cpuTFemperature', 'CPUFrequency', 'FanSpeed'], picture: 'wzpro', subheading: digitalCooler, productId: '' } as const;
const kv235 = {
  family: 'kv235',
  changeFlag: 'kv235/update-change-flag',
  page: 'wzdigitalpro',
  readouts: ['cpuTFemperature', 'CPUFrequency', 'RamUsage'],
  picture: 'kv235',
  subheading: digitalCooler,
  productId: '',
  preview: 'kv235',
} as const;
const kv845 = {
  family: 'kv845',
  changeFlag: 'kv845/update-change-flag',
  page: 'kvdigital',
  readouts: ['cpuTFemperature', 'cpuUsage', 'gpuTemperature'],
  picture: 'kv845',
  subheading: digitalCase,
  productId: '',
  preview: 'kv845',
} as const;
const wz = {
  family: 'wz',
  changeFlag: 'wz/update-change-flag',
  page: 'wzdigital',
  readouts: ['cpuTFemperature', 'cpuUsage'],
  picture: 'wz',
  subheading: digitalCooler,
  productId: '',
} as const;
const torvik = { family: 'TORVIK4', page: 'TORVIK4', readouts: ['cpuTFemperature', 'CPUFrequency', 'cpuUsage'], picture: 'torvik', subheading: digitalCooler } as const;
const fans = ['cpuTFemperature', 'FanSpeed', 'BumpSpeed'] as const;
const screens = ['cpuTFemperature', 'cpuUsage', 'cpuPower'] as const;

/** Every product name a device page serves, compared exactly, in the device list's order. */
export const productTable = {
  'WZ615-DIGITAL-PRO': { ...wzPro, preview: 'wz615pro' },
  'WZ735-DIGITAL-PRO': { ...wzPro, preview: 'wz735pro' },
  'WZ975-DIGITAL-PRO': { ...wzPro, preview: 'wz975pro' },
  'KV235-DIGITAL': kv235,
  'KV345-DIGITAL': kv235,
  'KV215-DIGITAL': kv235,
  'KV915-DIGITAL': { ...kv235, narrow: true },
  'KV195-DIGITAL': { ...kv235, readouts: [] },
  'QN-SE-DIGITAL': {
    family: 'qnse',
    changeFlag: 'qnee/update-change-flag',
    page: 'qn',
    readouts: ['cpuTFemperature', 'cpuPower'],
    picture: 'qn',
    subheading: digitalCooler,
    productId: '',
  },
  // The KV435 page asks the KV845 family's change flag.
  'KV435-DIGITAL': { ...kv845, family: 'kv435', page: 'kvdigital435', picture: 'kv435', preview: 'kv435' },
  'KV845 DIGITAL': kv845,
  'KELDRA-DIGITAL': { ...kv845, preview: 'keldra' },
  'WZ615-DIGITAL': wz,
  'WZ735-DIGITAL': wz,
  'WZ735S-DIGITAL': wz,
  'WZ975-DIGITAL': wz,
  'JX-Series': { family: 'jxseries', page: 'jx-series', readouts: screens, picture: 'jx', subheading: digitalCooler, productId: '' },
  'YP-DIGITAL': {
    family: 'yp',
    changeFlag: 'yp/update-change-flag',
    page: 'YP',
    readouts: ['onlycpuTemperature', 'cpuUsage'],
    picture: 'yp',
    subheading: digitalCooler,
    productId: '',
  },
  'KV825-DIGITAL': { family: 'kv825', page: 'kv825', readouts: ['cpuTFemperature'], picture: 'kv825', subheading: digitalCase, productId: '' },
  ORVANE: { family: 'orvane', page: 'orvane', readouts: fans, picture: 'orvane', subheading: 'LCD liquid cooler', productId: '', versionTooltip: true },
  'FZ-Series': { family: 'fz', page: 'FZ', readouts: fans, picture: 'fz', subheading: 'Pixel matrix liquid cooler', productId: '' },
  'TORVIK-IV-VC-DIGITAL': { ...torvik, productId: '15' },
  'TORVIK-IV-VC-VISION': { ...torvik, productId: '31' },
  'HJ-Series': { family: 'HJ318', page: 'R318', readouts: fans, picture: 'hj', subheading: 'Digital liquid cooler', productId: '1' },
  'PALLAX-III': { family: 's207', page: 'PALLAX-\u2162', readouts: screens, picture: 'pallax', subheading: 'LCD case screen', productId: '' },
  'GH-Series': { family: 'r207', page: 'R207', readouts: screens, picture: 'gh', subheading: 'LCD liquid cooler', productId: '' },
  'WZ975-GEN2': { family: 'wz975g2', page: 'WZ975G2', readouts: ['cpuTFemperature', 'cpuPower'], picture: 'wz975g2', subheading: 'Fan controller', productId: '' },
} as const satisfies Record<string, ProductFacts>;

export type ProductName = keyof typeof productTable;
export const productNames: readonly ProductName[] = Object.keys(productTable) as ProductName[];

/** The name older WZ615 devices report; the device list shows them as "WZ615-DIGITAL". */
export const legacyWz615Name = 'W615-DIGITAL';
/** The product whose facts a device reporting the older name has. */
export const legacyWz615Product = 'WZ615-DIGITAL' satisfies ProductName;

/** The facts of a product name, compared exactly; nothing for a name no page serves. */
export function productFacts(name: string): ProductFacts | undefined {
  return Object.hasOwn(productTable, name) ? productTable[name as ProductName] : undefined;
}
