// @vitest-environment jsdom
import { createMemoryHistory, createRouter } from 'vue-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { devicePageTable, familyTable, productNames, productTable, type ProductFacts, type ProductName } from '../../src/shared/products';
import { present } from '../support/present';

/**
 * vi.mock is hoisted above the imports, but its factory hands out a useIpc that reads this
 * variable. The modules that reach useIpc are therefore loaded with await below, once send exists;
 * a static import of them would run too early.
 */
const send = vi.fn();
vi.mock('../../src/renderer/src/ipc/useIpc', () => ({ useIpc: () => ({ send, on: vi.fn() }) }));

const { api, changeFlagAskedBy } = await import('../../src/renderer/src/ipc/api');
const { routes } = await import('../../src/renderer/src/router');
const { deviceLocation } = await import('../../src/renderer/src/views/devices/routes');
const { readoutsOf } = await import('../../src/renderer/src/views/devices/readouts');
const { products, isRecordFamily } = await import('../../src/main/service/devices/catalog');

type Block = Record<string, (...args: unknown[]) => unknown>;
/**
 * The cast lets the tests pick a block and a function by the strings held in the family table,
 * which the declared type of api would not allow.
 */
const blocks = api as unknown as Record<string, Block>;
const router = createRouter({ history: createMemoryHistory(), routes });

/** The one channel a function of the request table sends, with its arguments. */
function sentBy(fn: (...args: unknown[]) => unknown, ...args: unknown[]): unknown[] {
  // mockClear forgets earlier calls but keeps the resolved reply set in beforeEach, so the count
  // below covers this one call and call 0 is the one just made.
  send.mockClear();
  fn(...args);
  expect(send).toHaveBeenCalledTimes(1);
  return send.mock.calls[0];
}

beforeEach(() => {
  // mockReset also removes the reply, which is why the empty success has to be set again straight
  // after it.
  send.mockReset();
  send.mockResolvedValue({ code: 0, message: '', data: null });
});

describe.each(productNames.map((name) => [name]))('the product %s', (name: ProductName) => {
  const facts = productTable[name];
  const family = familyTable[facts.family];
  // The slash in the serial number shows that it survives as one route parameter instead of
  // splitting the path. The numeric product id must come back as the text '7', since query values
  // are strings.
  const entry = { productName: name, serialNumber: 'S/1', productId: 7, version: '', subheadingName: '', devicesImg: '' };

  it('opens a registered page route, with the product id where that page reads it', () => {
    const location = present(deviceLocation(entry), 'the page location');
    const resolved = router.resolve(location);
    expect(resolved.name).toBe(facts.page);
    expect(resolved.params.serialNumber).toBe('S/1');
    // The comparison is exact, so a page not marked withProductId must not carry the id in its
    // query either.
    expect(resolved.query).toEqual(devicePageTable[facts.page].withProductId ? { productName: name, productId: '7' } : { productName: name });
  });

  it('has an api block, reading and writing its record under its family prefix where it keeps one', () => {
    const block = blocks[family.namespace];
    expect(block).toBeTypeOf('object');
    // The main process decides for itself which families keep a record; this holds its answer to
    // the shared table.
    expect(isRecordFamily(facts.family)).toBe(family.record);
    // Families without a get entry have no record channels to try, so only the block and the
    // record mark are checked for them.
    if ('get' in family) {
      expect(sentBy(block[family.get], 'S1')).toEqual([`${facts.family}/get-device-info`, 'S1']);
      expect(sentBy(block[family.update], { serialNumber: 'S1' })).toEqual([`${facts.family}/update-device-info`, { serialNumber: 'S1' }]);
    }
  });

  it('reaches the change-flag channel its page asks through a function of the request table, the one its store sends', () => {
    // A product without a change flag ends here and passes without an assertion.
    if (!('changeFlag' in facts)) return;
    // The channel is looked up across all families because the family that answers a flag need not
    // be the product's own.
    const owner = present(
      Object.values(familyTable).find((candidate) => 'changeFlag' in candidate && candidate.changeFlag.channel === facts.changeFlag),
      'the family that answers the change flag',
    );
    const flag = (owner as { changeFlag: { name: string; withProductName: boolean } }).changeFlag;
    const args = flag.withProductName ? [name] : [];
    expect(sentBy(blocks[owner.namespace][flag.name], ...args)).toEqual([facts.changeFlag, ...args]);
    // toBe compares identity: the page must be handed the very function of the request table, not
    // another one that sends the same channel.
    expect(changeFlagAskedBy(facts.family as Parameters<typeof changeFlagAskedBy>[0])).toBe(blocks[owner.namespace][flag.name]);
  });

  it('names a page that serves its family', () => {
    expect(devicePageTable[facts.page].families).toContain(facts.family);
  });

  it('is in the service catalog and shows its read-outs on the card', () => {
    expect(products.get(name)).toEqual({ name, family: facts.family, picture: facts.picture, subheading: facts.subheading, productId: facts.productId });
    expect(readoutsOf(name)).toEqual(facts.readouts);
  });
});

describe('the product table around its rows', () => {
  it('lets a row name only a page that serves its family', () => {
    // The misrouted row is checked twice. The type checker must reject it, because an expect-error
    // mark with no error beneath it is itself an error, and the page's family list must leave the
    // family out at run time.
    const ghSeries = productTable['GH-Series'];
    // @ts-expect-error The KV825 page serves no GH-Series device.
    const misrouted = { ...ghSeries, page: 'kv825' } satisfies ProductFacts;
    const routed = { ...ghSeries, page: 'R207' } satisfies ProductFacts;
    expect(devicePageTable[misrouted.page].families).not.toContain(misrouted.family);
    expect(devicePageTable[routed.page].families).toContain(routed.family);
  });

  it('has the products of one family ask one change flag', () => {
    const flags = new Map<string, unknown>();
    for (const name of productNames) {
      const facts: ProductFacts = productTable[name];
      if (facts.changeFlag === undefined) continue;
      // The first product of a family finds nothing in the map and is compared with its own flag,
      // which passes. Later ones are compared with the flag stored before them, and the name is
      // printed on failure.
      expect(flags.get(facts.family) ?? facts.changeFlag, name).toBe(facts.changeFlag);
      flags.set(facts.family, facts.changeFlag);
    }
  });

  it('lists the older WZ615 name in the catalog as the same product, but opens no page for it', () => {
    expect(products.get('W615-DIGITAL')).toEqual({ ...products.get('WZ615-DIGITAL'), name: 'W615-DIGITAL' });
    expect(deviceLocation({ productName: 'W615-DIGITAL', serialNumber: 'S', productId: '', version: '', subheadingName: '', devicesImg: '' })).toBeUndefined();
  });

  // The first two names are inherited by every plain object, so a lookup that does not check for
  // own keys would find something for them.
  it.each(['toString', 'constructor', 'orvane', 'KV845-DIGITAL'])('knows no product called %j', (name) => {
    expect(deviceLocation({ productName: name, serialNumber: 'S', productId: '', version: '', subheadingName: '', devicesImg: '' })).toBeUndefined();
    expect(readoutsOf(name)).toEqual([]);
  });

  it('gives every family with a record a block of its own', () => {
    const recordNamespaces = Object.values(familyTable).filter((family) => family.record).map((family) => family.namespace);
    // A set drops duplicates, so two record families sharing a namespace would make it smaller
    // than the list.
    expect(new Set(recordNamespaces).size).toBe(recordNamespaces.length);
    // arrayContaining with one pattern asks for at least one matching function in the block, not
    // for both a get and an update.
    for (const namespace of recordNamespaces) expect(Object.keys(blocks[namespace])).toEqual(expect.arrayContaining([expect.stringMatching(/^(get|update)(Display|DeviceInfo)$/)]));
  });
});
