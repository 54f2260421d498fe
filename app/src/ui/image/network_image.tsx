import { useState, type ReactNode } from 'react';
import styles from './network_image.module.css';

export interface NetworkImageProps {
  /** The picture's address; an empty one shows the placeholder straight away. */
  readonly src: string;
  readonly width: number;
  readonly height: number;
  readonly alt?: string;
  readonly radius?: number;
  /** Shown while there is no address and when the picture cannot be loaded. */
  readonly placeholder: ReactNode;
}

/** A picture from a web address, cropped to fill its box, with a placeholder when it fails. */
export function NetworkImage({
  src,
  width,
  height,
  alt = '',
  radius = 8,
  placeholder,
}: NetworkImageProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const box = { width, height, borderRadius: radius };
  if (!src || failed === src) {
    return (
      <span className={styles.placeholder} style={box} data-testid="image-placeholder">
        {placeholder}
      </span>
    );
  }
  return (
    <img
      className={styles.image}
      style={box}
      src={src}
      alt={alt}
      width={width}
      height={height}
      loading="lazy"
      referrerPolicy="no-referrer"
      onError={() => setFailed(src)}
    />
  );
}
