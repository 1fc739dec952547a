/** The uri of the app's own cache directory, or null where there is none. */
export type AppCacheDir = () => string | null;
