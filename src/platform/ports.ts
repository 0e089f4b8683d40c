// The shapes of the phone services the app uses. Each port has a web, native and node
// implementation (checked with `satisfies`); `platform/index.ts` picks one set at start-up.
import type { AlbumPort } from '@/platform/album';
import type { CameraPort } from '@/platform/camera';
import type { CapturePort } from '@/platform/capture';
import type { ClipboardPort } from '@/platform/clipboard';
import type { ImageTransformPort } from '@/platform/imageTransform';
import type { PermissionsPort } from '@/platform/permissions';
import type { PickersPort } from '@/platform/pickers';
import type { PlatformViewsPort } from '@/platform/platformViews';
import type { SharePort } from '@/platform/share';

export type PlatformKind = 'android' | 'ios' | 'web';

/** The app's folders, as absolute paths of the file port. */
export interface AppDirectories {
  temporary: string;
  documents: string;
  databases: string;
  /** Android only. */
  externalStorage?: string;
  /** Android only: the public "Download" folder of the storage that holds `externalStorage`. */
  publicDownload?: string;
}

export interface FileStat {
  kind: 'file' | 'directory';
  size: number;
  /** Milliseconds since the epoch. */
  modified: number;
}

export interface DirEntry {
  name: string;
  path: string;
  kind: 'file' | 'directory';
}

/** Path-based file system. Writes create missing parent folders. */
export interface FilesPort {
  directories(): Promise<AppDirectories>;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Absent when nothing is at the path. */
  stat(path: string): Promise<FileStat | undefined>;
  list(dir: string): Promise<DirEntry[]>;
  mkdir(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** Deleting a folder deletes what it holds; deleting nothing is not an error. */
  remove(path: string): Promise<void>;
  /** Bytes that can still be written; absent where the system does not say. */
  freeSpace(): Promise<number | undefined>;
}

export type PreferenceValue = string | number | boolean | string[];

/** Raw key-value storage behind the preference store; every value is kept as JSON text. */
export interface PreferencesBackend {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, json: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface AndroidDeviceInfo {
  kind: 'android';
  brand: string;
  model: string;
  release: string;
  incremental: string;
  sdkInt: number;
}

export interface IosDeviceInfo {
  kind: 'ios';
  /** The machine identifier, e.g. "iPhone15,2". */
  machine: string;
  /** The model name, e.g. "iPhone". */
  model: string;
  systemVersion: string;
}

export type DeviceInfo = AndroidDeviceInfo | IosDeviceInfo;

export interface DevicePort {
  packageInfo(): Promise<PackageInfo>;
  /** Absent on plain web. */
  deviceInfo(): Promise<DeviceInfo | undefined>;
}

export type LifecycleState = 'paused' | 'resumed';

export interface LifecyclePort {
  /** Returns the unsubscribe function. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

export interface SystemOverlayStyle {
  statusBarTransparent?: boolean;
  /** Dark icons on a light status bar. */
  statusBarDarkIcons?: boolean;
  navigationBarColor?: string;
  navigationBarLightIcons?: boolean;
}

export interface SystemUiPort {
  setOverlayStyle(style: SystemOverlayStyle): Promise<void>;
  lockPortrait(): Promise<void>;
  unlockOrientation(): Promise<void>;
  exitApp(): Promise<void>;
  /** The Android back key; the navigator is the only listener. Returns the unsubscribe function. */
  onBackKey(listener: () => void): () => void;
}

export interface UrlLauncherPort {
  canOpen(url: string): Promise<boolean>;
  /** Opens the URL or app scheme in another app; false when nothing could open it. */
  open(url: string): Promise<boolean>;
}

export interface MethodCall {
  method: string;
  arguments?: unknown;
}

/** A host-to-app call handler; throwing `NotImplementedError` answers "not implemented". */
export type MethodCallHandler = (call: MethodCall) => Promise<unknown>;

/** Transport under `MethodChannel`: the simulated host on the web, Capacitor plugins on a device. */
export interface ChannelTransport {
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
  setHandler(channel: string, handler: MethodCallHandler | undefined): void;
}

export interface Platform {
  kind: PlatformKind;
  files: FilesPort;
  preferences: PreferencesBackend;
  device: DevicePort;
  lifecycle: LifecyclePort;
  systemUi: SystemUiPort;
  urlLauncher: UrlLauncherPort;
  channels: ChannelTransport;
  capture: CapturePort;
  share: SharePort;
  album: AlbumPort;
  clipboard: ClipboardPort;
  camera: CameraPort;
  permissions: PermissionsPort;
  pickers: PickersPort;
  imageTransform: ImageTransformPort;
  /** Native views in the app's layout (the ad views). */
  views: PlatformViewsPort;
}
