// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { useDeviceRoute } from '../../src/renderer/src/composables/useDeviceRoute';

/** What a page made at `path` reads, and what it still holds after the route moved on. */
async function readAt(path: string) {
  let read: ReturnType<typeof useDeviceRoute> | undefined;
  const Page = defineComponent({
    setup() {
      read = useDeviceRoute();
      return () => h('div');
    },
  });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/devices/page/:serialNumber', component: Page },
      { path: '/', component: { render: () => null } },
    ],
  });
  await router.push(path);
  const Root = defineComponent({ setup: () => () => h(Page) });
  mount(Root, { global: { plugins: [router] } });
  const first = { ...read };
  await router.push('/');
  return { first, after: read };
}

describe('a device page route', () => {
  it.each([
    ['/devices/page/WZ-1?productName=WZ615-DIGITAL', { serialNumber: 'WZ-1', productName: 'WZ615-DIGITAL', productId: '' }],
    ['/devices/page/A%20B%2F1?productName=KELDRA-DIGITAL&productId=7', { serialNumber: 'A B/1', productName: 'KELDRA-DIGITAL', productId: '7' }],
    // A repeated query value gives its first; a bare key gives ''.
    ['/devices/page/X?productName=ONE&productName=TWO&productId', { serialNumber: 'X', productName: 'ONE', productId: '' }],
    ['/devices/page/X', { serialNumber: 'X', productName: '', productId: '' }],
  ])('%s', async (path, expected) => {
    const { first, after } = await readAt(path);
    expect(first).toEqual(expected);
    // Read once: leaving for another screen leaves what the page names as it was.
    expect(after).toEqual(expected);
  });
});
