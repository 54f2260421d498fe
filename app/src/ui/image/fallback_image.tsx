import { useState, type CSSProperties } from 'react';
import { MdImageNotSupported } from 'react-icons/md';
import styles from './fallback_image.module.css';

export interface FallbackImageProps {
  readonly src: string;
  /** Empty for a picture that only decorates (its text is beside it). */
  readonly alt: string;
  /** Cover crops the picture to fill the box; contain shows it whole. */
  readonly fit?: 'cover' | 'contain';
  /** Size of the "no picture" symbol, in pixels. */
  readonly placeholderSize?: number;
  readonly lazy?: boolean;
  readonly className?: string;
}

/**
 * A picture that fills its box, on a light grey ground; when the file cannot be loaded, a grey
 * "no picture" symbol takes its place. A new `src` gets a fresh try.
 */
export function FallbackImage({
  src,
  alt,
  fit = 'cover',
  placeholderSize = 40,
  lazy = false,
  className,
}: FallbackImageProps) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const failed = failedSrc === src;
  return (
    <div className={[styles.box, className].filter(Boolean).join(' ')}>
      {failed ? (
        <MdImageNotSupported
          className={styles.placeholder}
          style={{ fontSize: placeholderSize } as CSSProperties}
          role="img"
          aria-label={alt ? `${alt}: немає зображення` : 'Немає зображення'}
        />
      ) : (
        <img
          className={styles.image}
          style={{ objectFit: fit }}
          src={src}
          alt={alt}
          loading={lazy ? 'lazy' : undefined}
          decoding="async"
          draggable={false}
          onError={() => setFailedSrc(src)}
        />
      )}
    </div>
  );
}
