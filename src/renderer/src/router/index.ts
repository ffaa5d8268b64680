import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router';

declare module 'vue-router' {
  interface RouteMeta {
    /** The screen stays alive, hidden, when left (the App root caches it). */
    keepAlive?: boolean;
  }
}

/**
 * The device pages under "/devices", by route name. The names are part of the contract (the device-change
 * handling tells device pages apart by them); the S207 page's name ends in the one character U+2162.
 */
export const deviceRoutes: RouteRecordRaw[] = [
  { path: 'orvane/:serialNumber', name: 'orvane', component: () => import('../views/orvane/index.vue') },
  { path: 'wzdigitalpro/:serialNumber', name: 'wzdigitalpro', component: () => import('../views/wzdigitalpro/index.vue') },
  { path: 'wzdigital/:serialNumber', name: 'wzdigital', component: () => import('../views/wzdigital/index.vue') },
  { path: 'qn/:serialNumber', name: 'qn', component: () => import('../views/qn/index.vue') },
  { path: 'kvdigital/:serialNumber', name: 'kvdigital', component: () => import('../views/kvdigital/index.vue') },
  { path: 'kvdigital435/:serialNumber', name: 'kvdigital435', component: () => import('../views/kvdigital435/index.vue') },
  { path: 'jx-series/:serialNumber', name: 'jx-series', component: () => import('../views/jx-series/index.vue') },
  { path: 'kv825/:serialNumber', name: 'kv825', component: () => import('../views/kv825/index.vue') },
  { path: 'YP/:serialNumber', name: 'YP', component: () => import('../views/YP/index.vue') },
  { path: 'FZ/:serialNumber', name: 'FZ', component: () => import('../views/FZ/index.vue') },
  { path: 'TORVIK4/:serialNumber', name: 'TORVIK4', component: () => import('../views/TORVIK4/index.vue') },
  { path: 'R318/:serialNumber', name: 'R318', component: () => import('../views/R318/index.vue') },
  { path: 'kv207/:serialNumber', name: 'PALLAX-\u2162', component: () => import('../views/S207/index.vue') },
  { path: 'R207/:serialNumber', name: 'R207', component: () => import('../views/R207/index.vue') },
  { path: 'WZ975G2/:serialNumber', name: 'WZ975G2', component: () => import('../views/WZ975G2/index.vue') },
];

export const deviceRouteNames: readonly string[] = deviceRoutes.map((route) => route.name as string);

export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'dashboard', meta: { keepAlive: true }, component: () => import('../views/home/index.vue') },
  { path: '/devices', name: 'devices', component: () => import('../views/devices/index.vue'), children: deviceRoutes },
  { path: '/setting', name: 'setting', component: () => import('../views/setting/index.vue') },
  { path: '/spec', name: 'spec', meta: { keepAlive: true }, component: () => import('../views/spec/index.vue') },
];

export function createAppRouter() {
  return createRouter({ history: createWebHashHistory(), routes });
}

export const router = createAppRouter();
