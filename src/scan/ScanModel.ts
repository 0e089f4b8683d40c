// The state of the scan road: scan type, camera, collected pages, recognition, the record on show and
// the two record lists. One instance for the app; the lists are read from table ScanInfo.
import type { ScanType } from '@/core/scanTypes';
import { appGlobals } from '@/core/appGlobals';
import type { ScanInfo } from '@/db/records';
import type { CameraController } from '@/platform/camera';
import { createProvider, ChangeNotifier } from '@/toolkit/observable';
import { pickFromAlbum, takePhoto } from './capture';
import { exportAndShare } from './export';
import { recognizeImages } from './recognition';

export class ScanModel extends ChangeNotifier {
  camera: CameraController | undefined;
  scanType: ScanType | undefined;
  images: readonly Uint8Array[] = [];
  scanning = false;
  /** Page index → its bytes while selected, undefined when not. */
  selectedImages: ReadonlyMap<number, Uint8Array | undefined> = new Map();
  scanLineOffset: number | undefined;
  currentScan: ScanInfo | undefined;
  officeScans: readonly ScanInfo[] | undefined;
  examScans: readonly ScanInfo[] | undefined;

  setScanType(type: ScanType): void {
    this.scanType = type;
    this.resetScan();
  }

  resetScan(): void {
    this.images = [];
    this.selectedImages = new Map();
    this.currentScan = undefined;
    this.notifyListeners();
  }

  addImage(bytes: Uint8Array | undefined): void {
    if (!bytes) return;
    this.images = [...this.images, bytes];
    this.selectedImages = new Map(this.selectedImages).set(this.images.length - 1, bytes);
    this.notifyListeners();
  }

  toggleImageSelection(index: number): void {
    const selected = new Map(this.selectedImages);
    selected.set(index, selected.get(index) === undefined ? this.images[index] : undefined);
    this.selectedImages = selected;
    this.notifyListeners();
  }

  setCurrentScan(record: ScanInfo | undefined): void {
    this.currentScan = record;
    this.notifyListeners();
  }

  setScanLineOffset(offset: number): void {
    this.scanLineOffset = offset;
    this.notifyListeners();
  }

  setScanning(scanning: boolean): void {
    this.scanning = scanning;
    this.notifyListeners();
  }

  setCamera(camera: CameraController | undefined): void {
    this.camera = camera;
    this.notifyListeners();
  }

  /** Releases the preview's camera; a released controller is never used again. */
  disposeCamera(): void {
    this.camera?.dispose();
    this.camera = undefined;
  }

  /** Reloads both record lists, newest first. */
  async loadScans(): Promise<void> {
    const { scanDao } = appGlobals.database;
    this.examScans = (await scanDao.findExamScans()).reverse();
    this.officeScans = (await scanDao.findOfficeScans()).reverse();
    this.notifyListeners();
  }

  /** The path of the photo taken, or undefined. */
  takePhoto(): Promise<string | undefined> {
    return takePhoto(this);
  }

  /** The path of the picture picked from the album, or undefined. */
  pickFromAlbum(): Promise<string | undefined> {
    return pickFromAlbum();
  }

  recognizeImages(columnPng: Uint8Array, columnPath: string): Promise<void> {
    return recognizeImages(this, columnPng, columnPath);
  }

  exportAndShare(record: ScanInfo): Promise<void> {
    return exportAndShare(record);
  }
}

export const scanProvider = createProvider(() => new ScanModel());

/** The app's single scan model. */
export const scanModel = scanProvider.instance;
