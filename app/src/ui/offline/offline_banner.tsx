import { MdCloudOff } from 'react-icons/md';
import { useOnline } from './use_online.ts';
import styles from './offline_banner.module.css';

/**
 * Says that the device is offline, for as long as the browser reports it, and what still works.
 * Nothing is drawn while online.
 */
export function OfflineBanner({ message, className }: { message: string; className?: string }) {
  const online = useOnline();
  if (online) return null;
  return (
    <p className={className ? `${styles.banner} ${className}` : styles.banner} role="status">
      <MdCloudOff aria-hidden className={styles.icon} />
      <span>{message}</span>
    </p>
  );
}
