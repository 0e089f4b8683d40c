// The phone's cameras: the list of them and a controller for the live preview and still pictures.

export type CameraFacing = 'back' | 'front' | 'external';

export interface CameraDescription {
  /** "" where the system does not tell the cameras apart yet (no permission). */
  readonly id: string;
  readonly label: string;
  /** Absent when the system does not say. */
  readonly facing: CameraFacing | undefined;
}

export interface CameraSettings {
  /** About 1280 x 720. */
  resolution: 'high';
  audio: boolean;
  autoFocus: boolean;
  autoExposure: boolean;
  flash: boolean;
}

/** A capture the camera refused: not initialised, released, or another capture still running. */
export class CameraException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CameraException';
  }
}

export interface CameraController {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  /** Opens the camera; the preview shows the live picture from then on. Fails once released. */
  initialize(): Promise<void>;
  /** The element that shows the live picture; the preview box puts it in the page. */
  readonly previewElement: HTMLVideoElement;
  /** Writes the current picture as a file at path; throws `CameraException` when it cannot. */
  takePicture(path: string): Promise<void>;
  /** Closes the camera; a released controller is never previewed or used again. */
  dispose(): void;
}

export interface CameraPort {
  /** The device's cameras, rear-facing ones first. */
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, settings: CameraSettings): CameraController;
}

/** A phone without a camera (Node): nothing is listed, so no controller is ever asked for. */
export const noCameras: CameraPort = {
  availableCameras: () => Promise.resolve([]),
  createController: () => {
    throw new CameraException('This device has no camera');
  },
};
