// The browser has no app cache directory (and no native module hands files over there).
import type { AppCacheDir } from '@/foundation/device/cacheDir.types';

export const appCacheDir: AppCacheDir = () => null;
