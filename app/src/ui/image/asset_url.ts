import { BASE_PATH } from '../../core/config.ts';

/** Address of a file the app serves from its public assets ("assets/images/x.png"). */
export function assetUrl(path: string): string {
  return `${BASE_PATH}${path.replace(/^\/+/, '')}`;
}
