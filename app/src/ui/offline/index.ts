export { OfflineBanner } from './offline_banner.tsx';
export { useOnline } from './use_online.ts';
