// The native side's inbox state as the screen sees it: read at mount, again on each captured
// message (records only) and on each return to the foreground. Nothing polls the store.
import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import * as bridge from '@/foundation/device/notifListener';

import { asRecords } from './inboxRules';

/** A native call that throws must not take the screen down; the fallback answers instead. */
function read<T>(fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}

const readRecords = () => asRecords(read(bridge.getRecent, []));
const readOffApps = () => {
  const v = read(bridge.getOffApps, null);
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
};

export function useInboxNative() {
  const [enabled, setEnabled] = useState(() => read(bridge.isEnabled, false));
  const [records, setRecords] = useState(readRecords);
  const [offApps, setOffAppsState] = useState(readOffApps);
  const [voiceOn, setVoiceOn] = useState(() => read(bridge.isVoiceOn, false));
  const [notifyOn, setNotifyOnState] = useState(() => read(bridge.isNotifyOn, false));
  const [smsOn, setSmsOn] = useState(() => read(bridge.isSmsTranslateOn, false));

  const reloadRecords = useCallback(() => setRecords(readRecords()), []);

  const refresh = useCallback(() => {
    setEnabled(read(bridge.isEnabled, false));
    setRecords(readRecords());
    setVoiceOn(read(bridge.isVoiceOn, false));
    setNotifyOnState(read(bridge.isNotifyOn, false));
  }, []);

  useEffect(() => {
    const off = bridge.onMessage(reloadRecords);
    const sub = AppState.addEventListener('change', (s) => {
      if (s === 'active') refresh();
    });
    return () => {
      off();
      sub.remove();
    };
  }, [reloadRecords, refresh]);

  useEffect(() => {
    if (enabled) read(bridge.requestNotifyPermission, undefined);
  }, [enabled]);

  /** Toggles one source and stores the whole list; the threads regroup at once. */
  const toggleApp = useCallback(
    (app: string) => {
      const next = offApps.includes(app) ? offApps.filter((a) => a !== app) : [...offApps, app];
      setOffAppsState(next);
      read(() => bridge.setOffApps(next), undefined);
    },
    [offApps],
  );

  return {
    enabled,
    records,
    offApps,
    toggleApp,
    reloadRecords,
    refresh,
    voiceOn,
    setVoiceOn,
    notifyOn,
    setNotifyOnState,
    smsOn,
    setSmsOn,
  };
}

export type InboxNative = ReturnType<typeof useInboxNative>;
