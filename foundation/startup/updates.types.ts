/** Where an automatic update check runs: a cold start applies at once, a return to the foreground only fetches. */
export type UpdateMoment = 'start' | 'foreground';

/** One entry of the update log as the service stores it. */
export type UpdateLogLine = { t: string; lv: string; code: string; msg: string };

export type UpdatesApi = {
  /** False in a development build and in the browser. */
  updatesEnabled: boolean;
  applyUpdate(moment?: UpdateMoment): Promise<void>;
  reportUpdateLog(): Promise<void>;
  /** The runtime version, or null when the service reports none. */
  runtimeVersion: string | null;
  /** Whether the service offers an update now. */
  checkForUpdate(): Promise<boolean>;
  fetchUpdate(): Promise<void>;
  /** Restarts the app into the fetched update. */
  reloadApp(): Promise<void>;
};
