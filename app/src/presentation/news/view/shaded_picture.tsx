import type { ReactNode } from 'react';
import { NetworkImage, type NetworkImageProps } from '../../../ui/network_image/index.ts';
import styles from './shaded_picture.module.css';

export interface ShadedPictureProps {
  readonly src: string;
  /** Sizes the box; the picture fills it. */
  readonly className?: string | undefined;
  readonly placeholder?: NetworkImageProps['placeholder'];
  /** Drawn over the shade (a category chip, a title). */
  readonly children?: ReactNode;
}

/** An article's picture, darkened towards its bottom edge so white text over it stays legible. */
export function ShadedPicture({
  src,
  className,
  placeholder = 'light',
  children,
}: ShadedPictureProps) {
  return (
    <div className={className}>
      <NetworkImage src={src} alt="" className={styles.image} placeholder={placeholder} />
      <div className={styles.shade} aria-hidden />
      {children}
    </div>
  );
}
