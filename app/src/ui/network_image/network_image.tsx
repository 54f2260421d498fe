import { useState, type ReactNode } from 'react';
import { MdImageNotSupported } from 'react-icons/md';
import { BASE_PATH } from '../../core/config.ts';
import styles from './network_image.module.css';

export interface NetworkImageProps {
  /** Address of the picture; an empty one shows the placeholder at once. */
  readonly src: string;
  /** Text for screen readers; "" when the picture only decorates what is written beside it. */
  readonly alt: string;
  /** Sizes the picture or its placeholder (both fill the box it gives). */
  readonly className?: string;
  /** A light grey area with a grey symbol, or a grey one with a darker symbol. */
  readonly placeholder?: 'light' | 'dark';
  /** Shown instead of the grey placeholder (a picture of the app's own, say). */
  readonly fallback?: ReactNode;
}

export const IMAGE_UNAVAILABLE_LABEL = 'Зображення недоступне';

/**
 * A picture loaded by address, cropped to cover its box. Until it arrives the box is simply empty;
 * when it cannot be loaded (offline, a missing file) a placeholder of the same size takes its place.
 */
export function NetworkImage({
  src,
  alt,
  className,
  placeholder = 'light',
  fallback,
}: NetworkImageProps) {
  // Remembering which address failed lets a new address try again without an effect.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const classes = (own: string | undefined) => [own, className].filter(Boolean).join(' ');

  if (src === '' || failedSrc === src) {
    if (fallback !== undefined) return <>{fallback}</>;
    return (
      <div
        role="img"
        aria-label={IMAGE_UNAVAILABLE_LABEL}
        className={classes(styles.placeholder)}
        data-tone={placeholder}
      >
        <MdImageNotSupported className={styles.symbol} aria-hidden />
      </div>
    );
  }
  return (
    <img
      className={classes(styles.image)}
      src={src}
      alt={alt}
      decoding="async"
      draggable={false}
      onError={() => setFailedSrc(src)}
    />
  );
}

/** The address of a picture the app serves itself, from its path under the app ("assets/…"). */
export function assetUrl(path: string): string {
  return `${BASE_PATH}${path.replace(/^\/+/, '')}`;
}
