import { Capacitor, CapacitorHttp, registerPlugin } from '@capacitor/core';
import { App, type AppPlugin } from '@capacitor/app';
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { Network, type NetworkPlugin } from '@capacitor/network';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { ScreenOrientation, type ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen';
import { StatusBar, type StatusBarPlugin } from '@capacitor/status-bar';
import { TextZoom, type TextZoomPlugin } from '@capacitor/text-zoom';
import { FileOpener, type FileOpenerPlugin } from '@capacitor-community/file-opener';
import { Media, type MediaPlugin } from '@capacitor-community/media';
import { SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';

/** The shell's own plugin (Android): which build it is. */
export interface DistributionPlugin {
  get(): Promise<{ flavor: string; selfUpdate: boolean }>;
}

const Distribution = registerPlugin<DistributionPlugin>('Distribution');

/** The plugin methods the native platform uses, and nothing more: tests put recording fakes here. */
export interface NativePlugins {
  platformName(): string;
  http: Pick<typeof CapacitorHttp, 'request'>;
  preferences: Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>;
  secure: Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem' | 'setDefaultKeychainAccess'>;
  filesystem: Pick<FilesystemPlugin, 'downloadFile' | 'addListener' | 'readFileInChunks' | 'deleteFile'>;
  fileOpener: Pick<FileOpenerPlugin, 'open'>;
  media: Pick<MediaPlugin, 'savePhoto' | 'getAlbumsPath' | 'createAlbum'>;
  launcher: Pick<AppLauncherPlugin, 'openUrl'>;
  app: Pick<AppPlugin, 'getInfo' | 'getLaunchUrl' | 'addListener' | 'minimizeApp'>;
  distribution: DistributionPlugin;
  orientation: Pick<ScreenOrientationPlugin, 'lock'>;
  statusBar: Pick<StatusBarPlugin, 'setStyle' | 'setOverlaysWebView' | 'setBackgroundColor'>;
  network: Pick<NetworkPlugin, 'getStatus'>;
  textZoom: Pick<TextZoomPlugin, 'getPreferred' | 'set'>;
  splash: Pick<SplashScreenPlugin, 'hide'>;
  notifications: Pick<LocalNotificationsPlugin, 'checkPermissions' | 'requestPermissions' | 'schedule'>;
  /** Starts the app's page afresh. */
  reload(): void;
}

export function capacitorPlugins(): NativePlugins {
  return {
    platformName: () => Capacitor.getPlatform(),
    http: CapacitorHttp,
    preferences: Preferences,
    secure: SecureStorage,
    filesystem: Filesystem,
    fileOpener: FileOpener,
    media: Media,
    launcher: AppLauncher,
    app: App,
    distribution: Distribution,
    orientation: ScreenOrientation,
    statusBar: StatusBar,
    network: Network,
    textZoom: TextZoom,
    splash: SplashScreen,
    notifications: LocalNotifications,
    reload: () => window.location.reload(),
  };
}
