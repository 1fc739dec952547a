// The offline packs' status as the native side reports it, asked on each focus and whenever a
// screen asks again; an answer of none, or a failure, keeps what is shown.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { OfflinePackStatus } from '@/foundation/device/notifListener';
import { offlineStatus } from '@/foundation/device/nativeAudio';

function isStatus(v: unknown): v is OfflinePackStatus {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** A pack that both recognises and translates. */
export function packReady(packs: OfflinePackStatus | null, code: string): boolean {
  const p = packs?.[code];
  return !!(p && p.stt && p.tr);
}

export function usePackStatus() {
  const [packs, setPacks] = useState<OfflinePackStatus | null>(null);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const refresh = useCallback(() => {
    offlineStatus().then(
      (p) => {
        if (open.current && isStatus(p)) setPacks(p);
      },
      () => {},
    );
  }, []);
  useFocusEffect(
    useCallback(() => {
      refresh();
    }, [refresh]),
  );
  return { packs, setPacks, refresh };
}
