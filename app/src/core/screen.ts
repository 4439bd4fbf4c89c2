import {
  inject,
  onBeforeMount,
  onMounted,
  onBeforeUnmount,
  provide,
  type Component,
  type InjectionKey,
  type Ref,
} from 'vue';
import { navigator, type Query, type ScreenEntry } from './navigation.ts';
import { firstLoadsLoader, screenLoader } from './routes.ts';

export interface ScreenControls {
  /** Ends the pull-down spinner. */
  stopPullDownRefresh(): void;
  /** Starts a pull-down refresh as if the user had pulled. */
  startPullDownRefresh(): void;
  scrollTo(top: number): void;
  /** Runs the reach-bottom handlers when the content's end is within the reach-bottom distance. */
  endInSight(): void;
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
  /**
   * A list that has grown calls it: while its end is still in sight (a page that does not fill the
   * screen), the screen's reach-bottom handlers run, as when the resident scrolls to the bottom.
   */
  endInSight(): void;
  /** Push a screen; relative paths resolve against this screen's route. */
  navigateTo(url: string): boolean;
  /** Opens a screen in place of this one. */
  redirectTo(url: string): boolean;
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
    endInSight: () => ctx?.controls.endInSight(),
    navigateTo: (url) => nav.navigateTo(url, from),
    redirectTo: (url) => nav.redirectTo(url, from),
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

const ready = new Map<string, Component>();

/**
 * Fetches and runs a route's screen code. Once it has run, the screen is built at once wherever it
 * opens, with no empty frame first.
 */
export async function loadScreen(path: string): Promise<Component> {
  const loader = screenLoader(path);
  if (!loader) throw new Error(`no screen at ${path}`);
  let screen: Component;
  try {
    screen = (await loader()).default;
  } catch (e) {
    // Some browsers keep a module that failed to come as failed for the page's life: asked for
    // again, it fails at once, however good the network is by then. Failed a second time while
    // the app's own server answers, the page is opened anew at its address, which asks afresh.
    if (failedBefore.has(path) && (await appServerAnswers())) location.reload();
    failedBefore.add(path);
    throw e;
  }
  failedBefore.delete(path);
  ready.set(path, screen);
  return screen;
}

const failedBefore = new Set<string>();

async function appServerAnswers(): Promise<boolean> {
  try {
    return (await fetch(location.href.split('#')[0], { cache: 'no-store' })).ok;
  } catch {
    return false;
  }
}

/** The route's screen, where its code has already run. */
export const loadedScreen = (path: string): Component | undefined => ready.get(path);

/**
 * Sends an opening's first loads as soon as its route is known, where its route has them; settles
 * once they are sent, or at once when there are none or their small chunk failed (the screen then
 * makes them itself once its code is in).
 */
export function sendFirstLoads(entry: ScreenEntry): Promise<void> {
  const loader = firstLoadsLoader(entry.route.path);
  // Made already (by the launch, for the screen it opened): nothing to ask for again.
  if (!loader || entry.firstLoads) return Promise.resolve();
  return loader().then(
    (m) => {
      if (entry.alive) claimFirstLoads(entry, m.firstLoads);
    },
    () => undefined,
  );
}

/** Settles once every reply of the opening's first loads sent so far is in or has failed. */
export function firstReplies(entry: ScreenEntry): Promise<unknown> {
  const made = entry.firstLoads?.made;
  const replies = made && typeof made === 'object' ? Object.values(made) : [];
  return Promise.allSettled(replies.filter((r) => r instanceof Promise));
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
