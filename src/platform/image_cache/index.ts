export { classifyImageUrl, type ImageAddress } from './address';
export {
  CachedImage,
  ImageCache,
  ImageLoadError,
  imageCache,
  type ImageCacheOptions,
  type ImageHandle,
  type ImageLoadFailure,
  type ImageProgress,
  type LoadOptions,
} from './cache';
