// The system's pickers. Picked files are copied into the temporary folder, so they are read by path.

export interface PickedFile {
  path: string;
  /** The name the user saw in the picker. */
  name: string;
}

/** How the album hands a picture over. */
export interface ImagePickOptions {
  /** 1 to 100; below 100 a JPEG is encoded again at that quality, other pictures come as they are. */
  imageQuality: number;
  /** The camera the system's picker opens with, where it offers one. */
  preferredCamera: 'rear' | 'front';
  /** The picture's metadata kept whole (location, time), where the system asks for it. */
  requestFullMetadata: boolean;
}

/** The album's picture as taken: full quality and metadata. */
export const fullQualityPick: ImagePickOptions = {
  imageQuality: 100,
  preferredCamera: 'rear',
  requestFullMetadata: true,
};

export interface PickersPort {
  /**
   * One picture from the photo album, copied into the temporary folder so it is read by path;
   * undefined when the user cancels.
   */
  pickImage(options: ImagePickOptions): Promise<string | undefined>;
  /** Any number of files of any type, in picker order; empty when the user cancels. */
  pickFiles(): Promise<PickedFile[]>;
  /** One file, the picker offering only the given extensions; undefined when the user cancels. */
  pickFile(extensions: readonly string[]): Promise<PickedFile | undefined>;
  /** A folder at or below one of the roots; undefined when the user cancels. */
  pickFolder(roots: readonly string[]): Promise<string | undefined>;
}

const unavailable = () => Promise.reject(new Error('No picker is available here'));

/** Where no picker exists (Node): every pick fails; tests of screens put in a fake. */
export const unavailablePickers: PickersPort = {
  pickImage: unavailable,
  pickFiles: unavailable,
  pickFile: unavailable,
  pickFolder: unavailable,
};
