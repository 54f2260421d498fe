export { FallbackImage, type FallbackImageProps } from './fallback_image.tsx';
export { assetUrl } from './asset_url.ts';
