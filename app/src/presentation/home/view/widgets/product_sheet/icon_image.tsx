import { useState } from 'react';
import { assetUrl } from '../../../../../ui/image/index.ts';
import { ICON_FALLBACK } from './record.ts';
import styles from './product_sheet.module.css';

/** A food icon from the app's assets; one that cannot be loaded gives way to the "no image" icon. */
export function IconImage({ path, size = 28 }: { path: string; size?: number }) {
  const [failed, setFailed] = useState<string | null>(null);
  const src = failed === path ? ICON_FALLBACK : path;
  return (
    <img
      className={styles.icon}
      src={assetUrl(src)}
      data-icon={src}
      alt=""
      width={size}
      height={size}
      loading="lazy"
      onError={() => {
        if (src !== ICON_FALLBACK) setFailed(path);
      }}
    />
  );
}
