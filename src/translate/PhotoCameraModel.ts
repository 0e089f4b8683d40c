// Owns the photo translation camera screen's state (its live camera and the last picture taken or
// picked), in memory behind `photoCameraProvider`.
import { navigatorKey } from '@/core/navigation';
import { routeNames } from '@/core/routes';
import type { CameraController } from '@/platform/camera';
import type { ImagePickOptions } from '@/platform/pickers';
import { pickFromAlbum, startCamera, takePhoto, type CameraScreen } from '@/scan/capture';
import { ChangeNotifier, createProvider } from '@/toolkit/observable';

export const translateCameraPermissionTitle = '使用拍照翻译功能需要授予相机及存储权限';

/** The album's picture for a photo translation: half quality is plenty for the server's reading. */
export const galleryPhotoOptions: ImagePickOptions = {
  imageQuality: 50,
  preferredCamera: 'rear',
  requestFullMetadata: false,
};

export class PhotoCameraModel extends ChangeNotifier {
  camera: CameraController | undefined;
  /** The path of the last picture taken or picked. */
  photo: string | undefined;

  setCamera(camera: CameraController | undefined): void {
    this.camera = camera;
    this.notifyListeners();
  }

  /** Releases the screen's camera; a released controller is never used again. */
  disposeCamera(): void {
    this.camera?.dispose();
    this.camera = undefined;
  }

  /** The camera when both permissions are granted, else the permission dialog. */
  startTranslateCamera(screen: CameraScreen): Promise<void> {
    return startCamera(this, screen, translateCameraPermissionTitle);
  }

  /** The shutter: a photo into the temporary folder, then the crop screen. */
  async takeTranslatePhoto(): Promise<void> {
    this.openCrop(await takePhoto(this));
  }

  /** The album: a picture at the gallery quality, then the crop screen; cancelling does nothing. */
  async pickTranslatePhoto(): Promise<void> {
    this.openCrop(await pickFromAlbum(galleryPhotoOptions));
  }

  private openCrop(path: string | undefined): void {
    if (!path) return;
    this.photo = path;
    void navigatorKey.currentState?.pushNamed(routeNames.imageTranslateCropPage, path);
  }
}

export const photoCameraProvider = createProvider(() => new PhotoCameraModel());
