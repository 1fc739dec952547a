/*
 * Gives the cache directory's uri, or null when reading it throws.
 */
import { Paths } from 'expo-file-system';

import type { AppCacheDir } from '@/foundation/device/cacheDir.types';

export const appCacheDir: AppCacheDir = () => {
  try {
    return Paths.cache.uri;
  } catch {
    return null;
  }
};
