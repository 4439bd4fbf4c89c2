import { inject, onBeforeMount, onMounted, onBeforeUnmount, provide, type InjectionKey, type Ref } from 'vue';
import { navigator, type Query, type ScreenEntry } from './navigation.ts';

export interface ScreenControls {
  /** Ends the pull-down spinner. */
  stopPullDownRefresh(): void;
  /** Starts a pull-down refresh as if the user had pulled. */
  startPullDownRefresh(): void;
  scrollTo(top: number): void;
}

export interface ScreenContext {
  entry: ScreenEntry;
  controls: ScreenControls;
}

const KEY: InjectionKey<ScreenContext> = Symbol('screen');

export function provideScreen(ctx: ScreenContext): void {
  provide(KEY, ctx);
}

/** The screen this component lives in; undefined outside a screen (a widget mounted alone). */
export function useScreenContext(): ScreenContext | undefined {
  return inject(KEY, undefined);
}

export interface Screen {
  query: Query;
  route: string;
  title: Ref<string>;
  setTitle(title: string): void;
  /** False once the screen has been left; late replies check it and are dropped. */
  isAlive(): boolean;
  stopPullDownRefresh(): void;
  startPullDownRefresh(): void;
  scrollTo(top: number): void;
  /** Push a screen; relative paths resolve against this screen's route. */
  navigateTo(url: string): boolean;
  switchTab(url: string): boolean;
  navigateBack(delta?: number): void;
}

export function useScreen(): Screen {
  const ctx = useScreenContext();
  const entry = ctx?.entry;
  const from = entry?.route.path;
  const nav = navigator();
  return {
    query: entry?.query ?? {},
    route: from ?? '',
    title: entry?.title ?? ({ value: '' } as Ref<string>),
    setTitle: (t) => {
      if (entry) entry.title.value = t;
    },
    isAlive: () => entry?.alive ?? true,
    stopPullDownRefresh: () => ctx?.controls.stopPullDownRefresh(),
    startPullDownRefresh: () => ctx?.controls.startPullDownRefresh(),
    scrollTo: (top) => ctx?.controls.scrollTo(top),
    navigateTo: (url) => nav.navigateTo(url, from),
    switchTab: (url) => nav.switchTab(url, from),
    navigateBack: (n) => nav.navigateBack(n),
  };
}

/** Makes a screen's first loads from its parameters: the requests it sends on opening. */
export type FirstLoadsMaker<T> = (query: Query) => T;

/** The first loads of an opening, made once: a second caller gets what the first one made. */
export function claimFirstLoads<T>(entry: ScreenEntry, make: FirstLoadsMaker<T>): T {
  entry.firstLoads ??= { made: make(entry.query) };
  return entry.firstLoads.made as T;
}

/**
 * The screen's first loads. The shell starts them as soon as the route is known, beside the
 * screen's code (a route that has a `<screen>.loads.ts`); the screen then takes those, or makes
 * them itself when the shell has not. Either way each opening sends them once.
 */
export function useFirstLoads<T>(make: FirstLoadsMaker<T>): T {
  const entry = useScreenContext()?.entry;
  return entry ? claimFirstLoads(entry, make) : make({});
}

type Bucket = keyof ScreenEntry['handlers'];

function register<F extends (...a: never[]) => unknown>(bucket: Bucket, fn: F): void {
  const entry = useScreenContext()?.entry;
  if (!entry) return;
  const set = entry.handlers[bucket] as Set<F>;
  set.add(fn);
  onBeforeUnmount(() => set.delete(fn));
}

/** Runs once when the screen opens, with its parameters. */
export function onLoad(fn: (query: Query) => void): void {
  const entry = useScreenContext()?.entry;
  onBeforeMount(() => fn(entry?.query ?? {}));
}

/** Runs when the screen is first drawn and each time it comes back to the top. */
export function onShow(fn: () => void): void {
  const entry = useScreenContext()?.entry;
  register('show', fn);
  onMounted(() => {
    if (!entry || entry.visible.value) fn();
  });
}

export function onHide(fn: () => void): void {
  register('hide', fn);
}

export function onUnload(fn: () => void): void {
  register('unload', fn);
}

/** Only called on routes with pull-down on; a returned promise ends the spinner when it settles. */
export function onPullDownRefresh(fn: () => unknown): void {
  register('pullDown', fn);
}

export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn);
}

/** Return true to keep the screen open when back is pressed. */
export function onBackPress(fn: () => boolean | void): void {
  register('backPress', fn);
}
