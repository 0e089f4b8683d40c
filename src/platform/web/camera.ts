// Cameras through getUserMedia: each controller owns its stream and the video element that shows it;
// a still picture is the video's current frame encoded as JPEG.
import { CameraException } from '@/platform/camera';
import type { CameraController, CameraDescription, CameraPort, CameraSettings } from '@/platform/camera';
import type { FilesPort } from '@/platform/ports';

/** Camera controls of the Image Capture spec that the DOM types do not list; unknown ones are ignored. */
interface CameraConstraintSet extends MediaTrackConstraintSet {
  focusMode?: string;
  exposureMode?: string;
  torch?: boolean;
  resizeMode?: string;
}

/**
 * Takes the first facing mode the device reports. The result is undefined when the browser lacks
 * `getCapabilities` or the device reports no mode; a mode such as "left" counts as external.
 */
function facingOf(device: MediaDeviceInfo): CameraDescription['facing'] {
  const capabilities =
    'getCapabilities' in device ? (device as InputDeviceInfo).getCapabilities() : undefined;
  const facing = capabilities?.facingMode?.[0];
  if (facing === 'environment') return 'back';
  if (facing === 'user') return 'front';
  return facing === undefined ? undefined : 'external';
}

function videoConstraints(camera: CameraDescription, settings: CameraSettings): MediaTrackConstraints {
  // The browser tries the advanced sets one by one and skips those it cannot meet, so a camera
  // without a torch still opens. Each wish has its own set so that one unmet wish does not drop
  // the others.
  const advanced: CameraConstraintSet[] = [{ torch: settings.flash }];
  if (settings.autoFocus) advanced.push({ focusMode: 'continuous' });
  if (settings.autoExposure) advanced.push({ exposureMode: 'continuous' });
  // An id is demanded exactly, so opening fails if that camera is gone. An empty id, which
  // browsers report before permission is given, falls back to preferring a rear camera. The size
  // is only a preference.
  const constraints: CameraConstraintSet & { advanced: CameraConstraintSet[] } = {
    ...(camera.id ? { deviceId: { exact: camera.id } } : { facingMode: { ideal: 'environment' } }),
    width: { ideal: 1280 },
    height: { ideal: 720 },
    // The camera's own picture, never a crop of it made to fit the size asked for.
    resizeMode: 'none',
    advanced,
  };
  return constraints;
}

function encodeFrame(video: HTMLVideoElement): Promise<Blob> {
  const canvas = document.createElement('canvas');
  // The canvas takes the stream's own pixel size, not the size at which the element is shown, so a
  // 1280 by 720 frame gives a picture of that size.
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const context = canvas.getContext('2d');
  if (!context) throw new CameraException('No 2D canvas to read the frame into');
  context.drawImage(video, 0, 0);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new CameraException('The frame could not be encoded'))),
      'image/jpeg',
      0.95,
    ),
  );
}

/**
 * Goes from `initialize` through any number of pictures to `dispose`, which is final: a disposed
 * controller cannot be opened again.
 */
class WebCameraController implements CameraController {
  readonly previewElement: HTMLVideoElement;
  private stream: MediaStream | undefined;
  private disposed = false;
  private capturing = false;

  constructor(
    readonly description: CameraDescription,
    private readonly settings: CameraSettings,
    private readonly files: FilesPort,
  ) {
    this.previewElement = document.createElement('video');
    // Browsers let muted video start without a user gesture, and muting keeps recorded sound from
    // being played back.
    this.previewElement.muted = true;
    this.previewElement.playsInline = true;
    this.previewElement.autoplay = true;
  }

  get isInitialized(): boolean {
    return this.stream !== undefined && !this.disposed;
  }

  async initialize(): Promise<void> {
    if (this.disposed) throw new CameraException('The camera was released');
    // Opening again first stops the previous stream, whose tracks would otherwise keep running
    // with nothing left to stop them.
    this.releaseStream();
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: this.settings.audio,
      video: videoConstraints(this.description, this.settings),
    });
    // `dispose` may run while the permission prompt is open, when there is no stream for it to
    // stop. The tracks that arrive afterwards must be stopped here, or the camera would stay on.
    if (this.disposed) {
      for (const track of stream.getTracks()) track.stop();
      throw new CameraException('The camera was released while it opened');
    }
    this.stream = stream;
    const video = this.previewElement;
    video.srcObject = stream;
    // The event fires once per load, so waiting for it after the metadata is there would never
    // end.
    if (video.readyState < HTMLMediaElement.HAVE_METADATA) {
      await new Promise((resolve) => video.addEventListener('loadedmetadata', resolve, { once: true }));
    }
    await video.play();
  }

  async takePicture(path: string): Promise<void> {
    if (!this.isInitialized) throw new CameraException('The camera is not initialised');
    if (this.capturing) throw new CameraException('A picture is being taken');
    // Set before the first await, so an overlapping call is refused; the `finally` clears it even
    // when encoding or writing fails.
    this.capturing = true;
    try {
      const blob = await encodeFrame(this.previewElement);
      await this.files.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
    } finally {
      this.capturing = false;
    }
  }

  dispose(): void {
    // Set first, so an `initialize` still waiting sees it. A second call does no harm, as no
    // stream is left.
    this.disposed = true;
    this.releaseStream();
  }

  private releaseStream(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
    this.previewElement.srcObject = null;
  }
}

export function createWebCamera(files: FilesPort): CameraPort {
  return {
    async availableCameras() {
      // Absent outside a secure context: no camera can be opened there.
      if (!('mediaDevices' in navigator)) return [];
      const devices = await navigator.mediaDevices.enumerateDevices();
      const cameras = devices
        .filter((device) => device.kind === 'videoinput')
        .map((device): CameraDescription => ({
          id: device.deviceId,
          label: device.label,
          facing: facingOf(device),
        }));
      // Rear cameras come first and each group keeps the browser's order: front, back, unknown
      // becomes back, front, unknown.
      return [
        ...cameras.filter((camera) => camera.facing === 'back'),
        ...cameras.filter((camera) => camera.facing !== 'back'),
      ];
    },
    createController: (camera, settings) => new WebCameraController(camera, settings, files),
  } satisfies CameraPort;
}
