// Test stand-ins for the phone's camera and album: a back camera whose every picture is the given
// bytes, and an album that hands out a file the test wrote (or nothing, as a cancelled picker).
import { CameraException } from '@/platform/camera';
import type { CameraController, CameraDescription, CameraPort, CameraSettings } from '@/platform/camera';
import { unavailablePickers } from '@/platform/pickers';
import type { ImagePickOptions, PickersPort } from '@/platform/pickers';
import type { FilesPort } from '@/platform/ports';

export class FakeCameraController implements CameraController {
  isInitialized = false;
  disposed = false;
  private video: HTMLVideoElement | undefined;

  constructor(
    readonly description: CameraDescription,
    readonly settings: CameraSettings,
    private readonly files: FilesPort,
    private readonly picture: Uint8Array,
  ) {}

  get previewElement(): HTMLVideoElement {
    this.video ??= document.createElement('video');
    return this.video;
  }

  initialize(): Promise<void> {
    if (this.disposed) return Promise.reject(new CameraException('The camera was released'));
    this.isInitialized = true;
    return Promise.resolve();
  }

  async takePicture(path: string): Promise<void> {
    if (!this.isInitialized || this.disposed) throw new CameraException('The camera is not initialised');
    await this.files.writeBytes(path, this.picture);
  }

  dispose(): void {
    this.disposed = true;
  }
}

export function fakeCamera(files: FilesPort, picture: Uint8Array) {
  const controllers: FakeCameraController[] = [];
  const port: CameraPort = {
    availableCameras: () => Promise.resolve([{ id: 'back-0', label: 'Back camera', facing: 'back' }]),
    createController(camera, settings) {
      const controller = new FakeCameraController(camera, settings, files, picture);
      controllers.push(controller);
      return controller;
    },
  };
  return { port, controllers };
}

/** An album whose pick gives what `pick` returns for the options it was asked with. */
export function fakeAlbum(pick: (options: ImagePickOptions) => string | undefined): PickersPort {
  return { ...unavailablePickers, pickImage: (options) => Promise.resolve(pick(options)) };
}
