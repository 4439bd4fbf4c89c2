import type {
  HistoryBridge,
  HttpRequest,
  HttpResponse,
  Notice,
  Platform,
  ToastOptions,
  ModalOptions,
} from './index.ts';

export type Transport = (request: HttpRequest) => Promise<HttpResponse>;

export interface Recorded {
  requests: HttpRequest[];
  toasts: ToastOptions[];
  modals: ModalOptions[];
  calls: Array<{ name: string; args: unknown[] }>;
  history: Array<{ op: 'push' | 'replace' | 'back'; arg: string | number }>;
  storage: Map<string, string>;
  loading: number;
  /** Notices shown, as the system would show them (a native shell's). */
  notices: Notice[];
}

export interface RecordingPlatform extends Platform {
  recorded: Recorded;
  /** Replace how requests are answered. */
  setTransport(transport: Transport): void;
  /** Answer for the next modal dialog. @default confirm */
  modalAnswer: { confirm: boolean; cancel: boolean };
  /** Fire the system back (browser back or back key). */
  systemBack(): void;
  /** Open an address over the running app, as typing it into the address bar does. */
  openAddress(path: string): void;
  /** The link the app is started by (`links.launchUrl`). @default null */
  launchLink: string | null;
  /** Open a link from outside while the app runs, as the system hands one over. */
  openLink(url: string): void;
  /** Set the device clock. */
  setNow(date: Date): void;
  /** Lose or regain the network connection, as the device reports it. */
  setOnline(online: boolean): void;
  /** Whether notices are shown, as in a native shell. @default false, as on the web */
  noticesShown: boolean;
  /** Bring the app back to the foreground. */
  resume(): void;
}

/** A platform that records what the app asked of it; requests go to a transport of the test's choosing. */
export function createRecordingPlatform(
  transport: Transport = async () => {
    throw { errMsg: 'request:fail no transport', kind: 'network' };
  },
  initial: Record<string, unknown> = {},
): RecordingPlatform {
  const recorded: Recorded = {
    requests: [],
    toasts: [],
    modals: [],
    calls: [],
    history: [],
    storage: new Map(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)])),
    notices: [],
    loading: 0,
  };
  let send = transport;
  let backHandler: () => boolean = () => false;
  let openHandler: (path: string) => void = () => {};
  let linkHandler: (url: string) => void = () => {};
  let now: Date | null = null;
  let connected = true;
  const watchers = new Set<(online: boolean) => void>();
  const resumers = new Set<() => void>();
  const note =
    (name: string) =>
    (...args: unknown[]) =>
      void recorded.calls.push({ name, args });
  const history: HistoryBridge = {
    push: (p) => void recorded.history.push({ op: 'push', arg: p }),
    replace: (p) => void recorded.history.push({ op: 'replace', arg: p }),
    back: (n) => void recorded.history.push({ op: 'back', arg: n }),
    initialPath: () => null,
    onBack: (h) => {
      backHandler = h;
    },
    onOpen: (h) => {
      openHandler = h;
    },
  };
  const p: RecordingPlatform = {
    recorded,
    modalAnswer: { confirm: true, cancel: false },
    setTransport: (t) => {
      send = t;
    },
    systemBack: () => void backHandler(),
    openAddress: (path) => openHandler(path),
    launchLink: null,
    openLink: (url) => linkHandler(url),
    setNow: (d) => {
      now = d;
    },
    http: (req) => {
      recorded.requests.push(req);
      return send(req);
    },
    download: async (url) => {
      note('download')(url);
      return { status: 200, filePath: url };
    },
    fileSha256: async (filePath) => {
      note('fileSha256')(filePath);
      return '';
    },
    removeFile: async (filePath) => note('removeFile')(filePath),
    online: async () => connected,
    watchOnline: (handler) => {
      watchers.add(handler);
      return () => watchers.delete(handler);
    },
    noticesShown: false,
    notices: {
      get available() {
        return p.noticesShown;
      },
      show: async (items) => {
        if (!p.noticesShown) return false;
        recorded.notices.push(...items);
        return true;
      },
      onResume: (handler) => {
        resumers.add(handler);
        return () => resumers.delete(handler);
      },
    },
    resume: () => resumers.forEach((r) => r()),
    setOnline: (online) => {
      connected = online;
      watchers.forEach((w) => w(online));
    },
    storage: {
      get<T>(key: string) {
        const raw = recorded.storage.get(key);
        if (raw === undefined) return undefined;
        try {
          return JSON.parse(raw) as T;
        } catch {
          return undefined;
        }
      },
      set: async (key, value) => void recorded.storage.set(key, JSON.stringify(value)),
      remove: async (key) => void recorded.storage.delete(key),
    },
    history,
    links: {
      launchUrl: async () => p.launchLink,
      onOpen: (h) => {
        linkHandler = h;
      },
    },
    toast: (o) => void recorded.toasts.push(o),
    hideToast: note('hideToast'),
    showLoading: () => {
      recorded.loading++;
      note('showLoading')();
    },
    hideLoading: () => {
      recorded.loading = 0;
      note('hideLoading')();
    },
    showModal: async (o) => {
      recorded.modals.push(o);
      return p.modalAnswer;
    },
    showActionSheet: async (items) => {
      note('showActionSheet')(items);
      return 0;
    },
    previewImage: note('previewImage'),
    makePhoneCall: note('makePhoneCall'),
    openMiniProgram: async (link) => note('openMiniProgram')(link),
    saveImageToAlbum: async (url) => note('saveImageToAlbum')(url),
    device: {
      platform: 'web',
      appVersion: async () => '1.0.50',
      selfUpdates: async () => true,
      install: async (f) => {
        note('install')(f);
        return true;
      },
      restart: note('restart'),
      lockPortrait: async () => note('lockPortrait')(),
    },
    now: () => now ?? new Date(),
    random: () => 0.5,
  };
  return p;
}
