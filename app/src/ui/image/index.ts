export {
  AppImage,
  imageUnavailableLabel,
  variantSrcSet,
  type AppImageProps,
} from './app_image.tsx';
export { assetUrl } from './asset_url.ts';
