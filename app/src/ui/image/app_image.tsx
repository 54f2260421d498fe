import { useState, type CSSProperties, type ReactNode } from 'react';
import { MdImageNotSupported } from 'react-icons/md';
import { PICTURE_VARIANTS } from './picture_variants.ts';
import styles from './app_image.module.css';
import { BASE_PATH } from '../../core/config.ts';

export interface AppImageProps {
  /** Address of the picture; an empty one shows the placeholder at once. */
  readonly src: string;
  /** Text for screen readers; "" when the picture only decorates what is written beside it. */
  readonly alt: string;
  /** Sizes the picture's box; the picture or its placeholder fills it. */
  readonly className?: string | undefined;
  /** Cover crops the picture to fill the box; contain shows it whole. */
  readonly fit?: 'cover' | 'contain';
  /**
   * How wide the box is shown, as the `sizes` of a responsive picture ("(min-width: 600px) 240px,
   * 50vw"): the browser picks the smallest WebP copy that is sharp at that width.
   */
  readonly sizes?: string;
  /** Load at once even when off screen (the picture of a screen the user opens to see it). */
  readonly eager?: boolean;
  /** A light grey area with a grey symbol, or a darker one. */
  readonly placeholder?: 'light' | 'dark';
  /** Size of the placeholder's symbol, in pixels. */
  readonly symbolSize?: number;
  /** Shown instead of the grey placeholder (a picture of the app's own, say). */
  readonly fallback?: ReactNode;
}

const UNAVAILABLE = 'Зображення недоступне';

/** What the placeholder says in place of a picture described by `alt`. */
export function imageUnavailableLabel(alt: string): string {
  return alt ? `${alt}: зображення недоступне` : UNAVAILABLE;
}

/** The copies of one of the app's own pictures in `format`, as a `srcset`, or null without any. */
export function variantSrcSet(src: string, format: 'avif' | 'webp'): string | null {
  const base = BASE_PATH;
  const path = src.startsWith(base) ? src.slice(base.length) : null;
  const widths = path === null ? undefined : PICTURE_VARIANTS[path];
  if (!widths) return null;
  const stem = src.replace(/\.png$/, '');
  return widths.map((w) => `${stem}-${w}w.${format} ${w}w`).join(', ');
}

/**
 * The one picture of the app: loaded by address once it comes near the screen (pictures of
 * hidden tabs wait until they are shown), offered as AVIF, then WebP, at the width shown where
 * the app has such copies, with the PNG for browsers without either. Until it arrives the box is a light grey;
 * when it cannot be loaded (offline, a missing file) a placeholder of the same size takes its
 * place. A new address gets a fresh try.
 */
export function AppImage({
  src,
  alt,
  className,
  fit = 'cover',
  sizes = '100vw',
  eager = false,
  placeholder = 'light',
  symbolSize = 48,
  fallback,
}: AppImageProps) {
  // Remembering which address failed lets a new address try again without an effect.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const classes = (own: string | undefined) => [own, className].filter(Boolean).join(' ');

  if (src === '' || failedSrc === src) {
    if (fallback !== undefined) return <>{fallback}</>;
    return (
      <div
        role="img"
        aria-label={imageUnavailableLabel(alt)}
        className={classes(styles.placeholder)}
        data-tone={placeholder}
      >
        <MdImageNotSupported
          className={styles.symbol}
          style={{ fontSize: symbolSize } as CSSProperties}
          aria-hidden
        />
      </div>
    );
  }
  const avif = variantSrcSet(src, 'avif');
  const webp = variantSrcSet(src, 'webp');
  return (
    <picture className={classes(styles.box)}>
      {avif && <source type="image/avif" srcSet={avif} sizes={sizes} />}
      {webp && <source type="image/webp" srcSet={webp} sizes={sizes} />}
      <img
        className={styles.image}
        style={{ objectFit: fit }}
        src={src}
        alt={alt}
        loading={eager ? undefined : 'lazy'}
        decoding="async"
        draggable={false}
        onError={() => setFailedSrc(src)}
      />
    </picture>
  );
}
