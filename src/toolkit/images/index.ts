export { NetworkImage, type ImageFit, type NetworkImageProps } from '@/toolkit/images/NetworkImage';
export {
  createImageCache,
  fetchImageBytes,
  ImageDownloadError,
  type FetchImageBytes,
  type ImageCache,
} from '@/toolkit/images/imageCache';
export { imageCache } from '@/toolkit/images/defaultImageCache';
export { FileImage, readImageSize, useFileImage, type FileImageProps } from '@/toolkit/images/FileImage';
