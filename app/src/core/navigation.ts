import { reactive, ref, shallowReactive, type Ref } from 'vue';
import { ENTRY_PATH, ROUTES, type RouteEntry } from './routes.ts';
import type { HistoryBridge } from '@/platform/index.ts';

export type Query = Record<string, string>;
type Handler = () => unknown;

/** One live screen on the stack (or a kept tab). */
export interface ScreenEntry {
  id: number;
  route: RouteEntry;
  /** Every parameter as the text it arrived with (not percent-decoded). */
  query: Query;
  /** Route plus query string, as shown in the address. */
  url: string;
  title: Ref<string>;
  visible: Ref<boolean>;
  alive: boolean;
  /** The screen's first loads once made, by the shell or by the screen (see `useFirstLoads`). */
  firstLoads?: { made: unknown };
  handlers: {
    show: Set<Handler>;
    hide: Set<Handler>;
    unload: Set<Handler>;
    pullDown: Set<Handler>;
    reachBottom: Set<Handler>;
    /** Returning true keeps the screen open. */
    backPress: Set<() => boolean | void>;
  };
}

/** Splits "a=1&b=x=y" into texts, at the first "=" of each pair. */
export function parseQuery(qs: string): Query {
  const query: Query = {};
  for (const pair of qs.split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const name = at < 0 ? pair : pair.slice(0, at);
    if (name) query[name] = at < 0 ? '' : pair.slice(at + 1);
  }
  return query;
}

/** Resolves "../../pages/x/x" against the calling screen's route. */
export function resolvePath(path: string, from?: string): string {
  if (path.startsWith('/') || !from) return path.startsWith('/') ? path : `/${path}`;
  const parts = from.split('/').filter(Boolean);
  parts.pop();
  for (const seg of path.split('/')) {
    if (seg === '..') parts.pop();
    else if (seg && seg !== '.') parts.push(seg);
  }
  return `/${parts.join('/')}`;
}

export function splitUrl(url: string, from?: string): { path: string; query: Query; qs: string } {
  const at = url.indexOf('?');
  const rawPath = at < 0 ? url : url.slice(0, at);
  const qs = at < 0 ? '' : url.slice(at + 1);
  return { path: resolvePath(rawPath.trim(), from), query: parseQuery(qs), qs };
}

let nextId = 1;

function makeEntry(route: RouteEntry, query: Query, qs: string): ScreenEntry {
  return {
    id: nextId++,
    route,
    query,
    url: qs ? `${route.path}?${qs}` : route.path,
    title: ref(route.title ?? ''),
    visible: ref(false),
    alive: true,
    handlers: {
      show: new Set(),
      hide: new Set(),
      unload: new Set(),
      pullDown: new Set(),
      reachBottom: new Set(),
      backPress: new Set(),
    },
  };
}

/** Calls every handler, one failing handler not stopping the others; gives what each returned. */
export function callHandlers(handlers: Set<Handler>): unknown[] {
  return [...handlers].map((h) => {
    try {
      return h();
    } catch (e) {
      console.error(e);
      return undefined;
    }
  });
}

/** True when one of the screen's back handlers keeps it open. */
export function backBlocked(entry: ScreenEntry): boolean {
  return callHandlers(entry.handlers.backPress).some((r) => r === true);
}

export interface Navigator {
  state: { tabs: ScreenEntry[]; stack: ScreenEntry[]; currentTab: string };
  top(): ScreenEntry | undefined;
  navigateTo(url: string, from?: string): boolean;
  /** Puts a screen in place of the top one: back then leaves both. */
  redirectTo(url: string, from?: string): boolean;
  switchTab(url: string, from?: string): boolean;
  navigateBack(delta?: number): void;
  /** Opens the entry tab, then the address the app was opened at. */
  start(history: HistoryBridge): void;
  /**
   * Where a screen stands beside the one it was opened from (a wide window): a screen it opens
   * again takes the top's place instead of going on top of it. Null: every screen goes on top.
   */
  setBeside(rule: ((top: ScreenEntry, path: string, from: string | undefined) => boolean) | null): void;
}

export function createNavigator(): Navigator {
  const state = reactive({
    tabs: shallowReactive<ScreenEntry[]>([]),
    stack: shallowReactive<ScreenEntry[]>([]),
    currentTab: '',
  }) as unknown as Navigator['state'];
  let history: HistoryBridge | null = null;
  let beside: Parameters<Navigator['setBeside']>[0] = null;

  const top = () =>
    state.stack[state.stack.length - 1] ?? state.tabs.find((t) => t.route.path === state.currentTab);

  function hide(entry: ScreenEntry | undefined) {
    if (!entry || !entry.visible.value) return;
    entry.visible.value = false;
    callHandlers(entry.handlers.hide);
  }
  function show(entry: ScreenEntry | undefined) {
    if (!entry || entry.visible.value) return;
    entry.visible.value = true;
    callHandlers(entry.handlers.show);
  }
  function destroy(entry: ScreenEntry) {
    entry.alive = false;
    entry.visible.value = false;
    callHandlers(entry.handlers.unload);
  }

  function pop(n: number): number {
    const steps = Math.min(Math.max(1, Math.floor(n) || 1), state.stack.length);
    if (steps <= 0) return 0;
    hide(top());
    for (let i = 0; i < steps; i++) {
      const gone = state.stack.pop();
      if (gone) destroy(gone);
    }
    show(top());
    return steps;
  }

  function openTab(path: string) {
    let tab = state.tabs.find((t) => t.route.path === path);
    if (!tab) {
      const route = ROUTES.get(path);
      if (!route) return;
      tab = makeEntry(route, {}, '');
      state.tabs.push(tab);
    }
    state.currentTab = path;
    show(tab);
  }

  function push(url: string, from: string | undefined, record: 'push' | 'replace'): boolean {
    const { path, query, qs } = splitUrl(url, from);
    const route = ROUTES.get(path);
    // Tabs are switched to, never pushed; unknown routes open nothing.
    if (!route || route.tab) return false;
    const leaving = top();
    if (record === 'push' && leaving && state.stack.includes(leaving) && beside?.(leaving, path, from)) {
      hide(leaving);
      state.stack.pop();
      destroy(leaving);
      record = 'replace';
    }
    hide(top());
    const entry = makeEntry(route, query, qs);
    state.stack.push(entry);
    show(entry);
    history?.[record](entry.url);
    return true;
  }

  /** `extra`: history entries above the pushed screens' own (an address typed over them). */
  function toTab(url: string, from: string | undefined, extra: number): boolean {
    const { path } = splitUrl(url, from);
    const route = ROUTES.get(path);
    if (!route?.tab) return false;
    const pushed = state.stack.length;
    hide(top());
    while (state.stack.length) destroy(state.stack.pop()!);
    const old = state.tabs.find((t) => t.route.path === state.currentTab);
    if (old && old.route.path !== path) hide(old);
    openTab(path);
    if (pushed + extra) history?.back(pushed + extra);
    history?.replace(path);
    return true;
  }

  const nav: Navigator = {
    state,
    top,
    navigateTo(url, from) {
      return push(url, from, 'push');
    },
    redirectTo(url, from) {
      const { path } = splitUrl(url, from);
      const route = ROUTES.get(path);
      const leaving = top();
      if (!route || route.tab || !leaving || !state.stack.includes(leaving)) return false;
      hide(leaving);
      state.stack.pop();
      destroy(leaving);
      return push(url, from, 'replace');
    },
    switchTab(url, from) {
      return toTab(url, from, 0);
    },
    navigateBack(delta = 1) {
      const steps = pop(delta);
      if (steps) history?.back(steps);
    },
    setBeside(rule) {
      beside = rule;
    },
    start(bridge) {
      history = bridge;
      bridge.onBack(() => {
        const current = state.stack[state.stack.length - 1];
        if (!current) return false;
        if (backBlocked(current)) bridge.push(current.url);
        else pop(1);
        return true;
      });
      bridge.onOpen((url) => {
        const { path } = splitUrl(url);
        if (ROUTES.get(path)?.tab) toTab(path, undefined, 1);
        else if (!push(url, undefined, 'replace')) bridge.back(1);
      });
      const initial = bridge.initialPath();
      openTab(ENTRY_PATH);
      bridge.replace(ENTRY_PATH);
      if (initial) {
        const { path } = splitUrl(initial);
        if (path !== ENTRY_PATH) {
          if (ROUTES.get(path)?.tab) nav.switchTab(path);
          else nav.navigateTo(initial);
        }
      }
    },
  };
  return nav;
}

let current: Navigator = createNavigator();

export function navigator(): Navigator {
  return current;
}

/** Tests start each case with a fresh stack. */
export function setNavigator(n: Navigator): void {
  current = n;
}

/** A route is known to the app. */
export function isRoute(path: string): boolean {
  return ROUTES.has(path);
}

export const navigateTo = (url: string, from?: string) => current.navigateTo(url, from);
export const switchTab = (url: string, from?: string) => current.switchTab(url, from);
export const navigateBack = (delta?: number) => current.navigateBack(delta);
