// The browser build has no over-the-air updates. The library's own web stub claims to be
// enabled, which would post the update log on every page load, so this file says no.
import type { UpdateLogLine, UpdateMoment, UpdatesApi } from './updates.types';

export type { UpdateLogLine, UpdateMoment };

export const updatesEnabled: UpdatesApi['updatesEnabled'] = false;

export async function applyUpdate(_moment?: UpdateMoment): Promise<void> {}

export async function reportUpdateLog(): Promise<void> {}

export const runtimeVersion: UpdatesApi['runtimeVersion'] = null;

export async function checkForUpdate(): Promise<boolean> {
  return false;
}

export async function fetchUpdate(): Promise<void> {}

export async function reloadApp(): Promise<void> {}
