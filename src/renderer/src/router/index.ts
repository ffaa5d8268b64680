import type { Component } from 'vue';
import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router';
import { devicePageTable, type DevicePageName } from '../../../shared/products';
// The first screen comes with the window's own code, not a request after it.
import Home from '../views/home/index.vue';

declare module 'vue-router' {
  interface RouteMeta {
    /** The screen stays alive, hidden, when left (the App root caches it). */
    keepAlive?: boolean;
  }
}

/** Each device page's screen; the compiler asks for one per page of the product table. */
const devicePageScreens: Record<DevicePageName, () => Promise<Component>> = {
  orvane: () => import('../views/orvane/index.vue'),
  wzdigitalpro: () => import('../views/wzdigitalpro/index.vue'),
  wzdigital: () => import('../views/wzdigital/index.vue'),
  qn: () => import('../views/qn/index.vue'),
  kvdigital: () => import('../views/kvdigital/index.vue'),
  kvdigital435: () => import('../views/kvdigital435/index.vue'),
  'jx-series': () => import('../views/jx-series/index.vue'),
  kv825: () => import('../views/kv825/index.vue'),
  YP: () => import('../views/yp/index.vue'),
  FZ: () => import('../views/fz/index.vue'),
  TORVIK4: () => import('../views/torvik4/index.vue'),
  R318: () => import('../views/r318/index.vue'),
  'PALLAX-\u2162': () => import('../views/s207/index.vue'),
  R207: () => import('../views/r207/index.vue'),
  WZ975G2: () => import('../views/wz975g2/index.vue'),
};

/** The device pages under "/devices", by route name, as the product table lays them out. */
export const deviceRoutes: RouteRecordRaw[] = (Object.keys(devicePageTable) as DevicePageName[]).map((name) => ({
  path: `${devicePageTable[name].segment}/:serialNumber`,
  name,
  component: devicePageScreens[name],
}));

export const deviceRouteNames: readonly string[] = deviceRoutes.map((route) => route.name as string);

export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'dashboard', meta: { keepAlive: true }, component: Home },
  { path: '/devices', name: 'devices', component: () => import('../views/devices/index.vue'), children: deviceRoutes },
  { path: '/setting', name: 'setting', component: () => import('../views/setting/index.vue') },
  { path: '/spec', name: 'spec', meta: { keepAlive: true }, component: () => import('../views/computer-configuration/index.vue') },
];

export function createAppRouter() {
  return createRouter({ history: createWebHashHistory(), routes });
}

export const router = createAppRouter();
