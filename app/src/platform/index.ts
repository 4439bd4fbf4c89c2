/**
 * Everything a screen needs from the device goes through this interface, so the
 * same screen runs in the browser, in the native shell and under a recording
 * platform in tests.
 */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Callers name the method in any case ("post", "Get"); anything but POST is a GET. */
export function methodOf(method: string | undefined): HttpMethod {
  return String(method ?? 'GET').toUpperCase() === 'POST' ? 'POST' : 'GET';
}

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  headers?: Record<string, string>;
  /** GET: sent as the query string; POST: JSON body, or a form when `form` is set. */
  data?: unknown;
  form?: boolean;
  /** @default 60000 */
  timeout?: number;
}

export interface HttpResponse {
  status: number;
  data: unknown;
}

/** What a request fails with when no reply arrived at all. */
export interface HttpFailure {
  errMsg: string;
  kind: 'timeout' | 'network';
}

export function isHttpFailure(value: unknown): value is HttpFailure {
  return typeof value === 'object' && value !== null && 'errMsg' in value && 'kind' in value;
}

/** A download that got a reply; one that got none fails with an `HttpFailure`. */
export interface DownloadResult {
  status: number;
  /** Where the body was saved; empty when the reply was an error status. */
  filePath: string;
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading';

export interface ToastOptions {
  title: string;
  /** @default 'success' */
  icon?: ToastIcon;
  /** @default 1500 */
  duration?: number;
  mask?: boolean;
  position?: 'top' | 'middle' | 'bottom';
}

export interface ModalOptions {
  title?: string;
  content?: string;
  /** @default true */
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface PreviewOptions {
  urls: string[];
  current?: number;
  /** Long-press actions; the chosen index goes to `onLongPress`. */
  longPressActions?: string[];
  onLongPress?: (actionIndex: number, url: string) => void;
  /** A line shown with each picture, by index. */
  captions?: string[];
  /** Swiping past the last picture comes back to the first. @default true */
  loop?: boolean;
  /** Opacity of the dark backdrop. @default 1 */
  backdropOpacity?: number;
}

/** The address bar (browser) or back key (native) side of the screen stack. */
export interface HistoryBridge {
  /** A screen was pushed: record an entry so the system back goes back to it. */
  push(path: string): void;
  /** The top screen changed in place. */
  replace(path: string): void;
  /** In-app back by n: drop n entries without reporting them as a system back. */
  back(n: number): void;
  /** The path the app was opened at, if any (for example the browser's hash). */
  initialPath(): string | null;
  /**
   * The system back (browser back, Android back key). The handler answers false when there was
   * no screen above the tabs to go back from.
   */
  onBack(handler: () => boolean): void;
  /**
   * An address opened while the app runs (typed into the address bar). Its entry is
   * already recorded on top: the app shows it in place or calls back(1) to drop it.
   */
  onOpen(handler: (path: string) => void): void;
}

export interface DeviceInfo {
  /** "android", "ios" or "web". */
  platform: 'android' | 'ios' | 'web';
  appVersion(): Promise<string>;
  /**
   * Whether this build fetches and installs its own updates: only the Android build for direct
   * download does; a store build leaves updates to its store.
   */
  selfUpdates(): Promise<boolean>;
  /** Hands a downloaded package to the system installer; true once it reports the package installed. */
  install(filePath: string): Promise<boolean>;
  restart(): void;
  /** Holds a phone upright; a tablet (its short side 600 px or more) turns freely. */
  lockPortrait(): Promise<void>;
  /** The system's own bars in the theme's colours (the native shells; a page has its theme-color). */
  themeBars?(dark: boolean): Promise<void>;
}

export interface KeyValueStorage {
  /** Synchronous read; undefined when the key is absent or unreadable. */
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Links from outside the app (App Links, Universal Links, the app's own scheme) that open it. */
export interface AppLinks {
  /** The link the app was started by, if any. */
  launchUrl(): Promise<string | null>;
  /** A link opened while the app runs. */
  onOpen(handler: (url: string) => void): void;
}

/** A notice for the system to show outside the app. */
export interface Notice {
  id: number;
  title: string;
  body: string;
}

/** The system's notices (the native shells); the web app shows none, only the counts on its screens. */
export interface Notices {
  /** Whether this platform shows notices at all. */
  available: boolean;
  /** Shows the notices, asking the resident's leave first; false when it is not given. */
  show(items: Notice[]): Promise<boolean>;
  /** Tells `handler` each time the app comes back to the foreground; returns the way to stop. */
  onResume(handler: () => void): () => void;
}

export interface Platform {
  http(request: HttpRequest): Promise<HttpResponse>;
  /** Downloads to a file of the app's own; `onProgress` gets whole percentages. */
  download(url: string, onProgress?: (percent: number) => void): Promise<DownloadResult>;
  /** SHA-256 of a downloaded file, as lower-case hex. */
  fileSha256(filePath: string): Promise<string>;
  /** Deletes a downloaded file; a file already gone is no failure. */
  removeFile(filePath: string): Promise<void>;
  /** Whether the device has a network connection at all. */
  online(): Promise<boolean>;
  /** Tells `handler` each time the connection goes or comes back; returns the way to stop. */
  watchOnline(handler: (online: boolean) => void): () => void;
  storage: KeyValueStorage;
  history: HistoryBridge;
  links: AppLinks;
  toast(options: ToastOptions): void;
  hideToast(): void;
  showLoading(options?: { title?: string; mask?: boolean }): void;
  hideLoading(): void;
  showModal(options: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }>;
  showActionSheet(items: string[]): Promise<number | null>;
  previewImage(options: PreviewOptions): void;
  makePhoneCall(phone: string): void;
  openMiniProgram(shortLink: string): Promise<void>;
  saveImageToAlbum(url: string): Promise<void>;
  device: DeviceInfo;
  notices: Notices;
  now(): Date;
  random(): number;
}

let current: Platform | null = null;

export function setPlatform(platform: Platform): void {
  current = platform;
}

/** The platform the app was started with. */
export function platform(): Platform {
  if (!current) throw new Error('platform not set');
  return current;
}

type ShellWindow = {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
};

/**
 * Whether the page runs in a native shell: its bridge is on the page before any script runs, and
 * Capacitor itself tells its platforms apart by the same two names. Read here, Capacitor's own code
 * is fetched only by the native layer and a browser start does without it.
 */
export function onNativeShell(win: object = window): boolean {
  const w = win as ShellWindow;
  return !!(w.androidBridge || w.webkit?.messageHandlers?.bridge);
}
