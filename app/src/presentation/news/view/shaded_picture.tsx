import type { ReactNode } from 'react';
import { AppImage, type AppImageProps } from '../../../ui/image/index.ts';
import styles from './shaded_picture.module.css';

export interface ShadedPictureProps {
  readonly src: string;
  /** Sizes the box; the picture fills it. */
  readonly className?: string | undefined;
  readonly placeholder?: AppImageProps['placeholder'];
  /** The article's own screen shows its picture at once; a card waits until it is near the view. */
  readonly eager?: boolean;
  /** Drawn over the shade (a category chip, a title). */
  readonly children?: ReactNode;
}

/** An article's picture, darkened towards its bottom edge so white text over it stays legible. */
export function ShadedPicture({
  src,
  className,
  placeholder = 'light',
  eager = false,
  children,
}: ShadedPictureProps) {
  return (
    <div className={className}>
      <AppImage
        src={src}
        alt=""
        className={styles.image}
        placeholder={placeholder}
        eager={eager}
        sizes="(min-width: 792px) 840px, 100vw"
      />
      <div className={styles.shade} aria-hidden />
      {children}
    </div>
  );
}
