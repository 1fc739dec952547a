// The rides and shopping screens' one load: the country list on every focus; a failure keeps
// the list held, and only without one does the screen show the retry.
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { useLatest } from '@/foundation/hooks/useLatest';

import { getCountries } from './abroadApi';
import { isObj, records, str } from './guards';

export type Country = { code: string; flag: string; name: string; checked: string; raw: Record<string, unknown> };

export function useCountries(path: '/api/rides' | '/api/shop') {
  const [list, setList] = useState<Country[] | null>(null);
  const [failed, setFailed] = useState(false);
  const latest = useLatest();

  const load = useCallback(async () => {
    const mine = latest();
    setFailed(false);
    try {
      const r = await getCountries(path);
      if (!mine()) return;
      const countries = records<Record<string, unknown>>(isObj(r) ? r.countries : null).map((c) => ({
        code: str(c.code), flag: str(c.flag), name: str(c.name), checked: str(c.checked), raw: c,
      }));
      setList(countries);
    } catch {
      if (mine()) setFailed(true);
    }
  }, [latest, path]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );
  return { list, failed, reload: load };
}
