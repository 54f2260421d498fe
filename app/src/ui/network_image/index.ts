export {
  NetworkImage,
  assetUrl,
  IMAGE_UNAVAILABLE_LABEL,
  type NetworkImageProps,
} from './network_image.tsx';
