import type { Component } from 'vue';
import type { FirstLoadsMaker } from './screen.ts';
export * from './route-table.ts';

export interface Tab {
  path: string;
  label: string;
  icon: string;
  selectedIcon: string;
}

const icon = (name: string) => new URL(`../static/tab-icons/${name}.png`, import.meta.url).href;

export const TABS: Tab[] = [
  { path: '/pages/home/home', label: '首页', icon: icon('home'), selectedIcon: icon('home-active') },
  { path: '/pages/hot/hot', label: '楼盘展示', icon: icon('hot'), selectedIcon: icon('hot-active') },
  {
    path: '/pages/consult/consult',
    label: '咨询服务',
    icon: icon('consult'),
    selectedIcon: icon('consult-active'),
  },
  { path: '/pages/mine/mine', label: '我的', icon: icon('mine'), selectedIcon: icon('mine-active') },
];

// One chunk per screen: a screen's code is fetched when it is first opened.
const screens = {
  ...import.meta.glob<{ default: Component }>('../pages/*/*.vue'),
  ...import.meta.glob<{ default: Component }>('../subpkg/pages/*/*.vue'),
};

/** Loader of a route's screen, or null while the screen has not been built. */
export function screenLoader(path: string): (() => Promise<{ default: Component }>) | null {
  return screens[`..${path}.vue`] ?? null;
}

// A screen's first loads, where it has them, in a small chunk of their own: asked for beside the
// screen's code, their requests need not wait until that code has come and run.
const firstLoads = {
  ...import.meta.glob<{ firstLoads: FirstLoadsMaker<unknown> }>('../pages/*/*.loads.ts'),
  ...import.meta.glob<{ firstLoads: FirstLoadsMaker<unknown> }>('../subpkg/pages/*/*.loads.ts'),
};

/** Loader of a route's first loads, or null where its screen makes them as it opens. */
export function firstLoadsLoader(
  path: string,
): (() => Promise<{ firstLoads: FirstLoadsMaker<unknown> }>) | null {
  return firstLoads[`..${path}.loads.ts`] ?? null;
}
