// Foreign messages translated into Chinese as they arrive: trigger A for the open thread,
// trigger B for the newest record of the first threads of the list. A message enters the
// asked set before its request leaves, so overlapping triggers never ask for it twice; a
// failure takes it out again, so the next trigger asks once more.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { InboxMessage } from '@/foundation/device/notifListenerTypes';

import { translateItems } from './inboxApi';
import { inboxSourceLangs, inboxTranslations } from './inboxMemory';
import { listCandidates, threadCandidates, type IdMap, type InboxThread } from './inboxRules';

export function useInboxTranslations(threads: InboxThread[], open: InboxThread | undefined) {
  const [translations, setTranslations] = useState<IdMap>(() => ({ ...inboxTranslations }));
  const [langs, setLangs] = useState<IdMap>(() => ({ ...inboxSourceLangs }));
  const asked = useRef(new Set<string>());
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const ask = useCallback((candidates: InboxMessage[]) => {
    if (!candidates.length) return;
    const ids = candidates.map((m) => String(m.id));
    for (const id of ids) asked.current.add(id);
    translateItems(candidates.map((m) => ({ id: String(m.id), text: m.text }))).then(
      (answer) => {
        // The process maps outlive the screen: an answer after leaving still shows next visit.
        Object.assign(inboxTranslations, answer.translations);
        Object.assign(inboxSourceLangs, answer.langs);
        if (!mounted.current) return;
        setTranslations((t) => ({ ...t, ...answer.translations }));
        setLangs((l) => ({ ...l, ...answer.langs }));
      },
      () => {
        for (const id of ids) asked.current.delete(id);
      },
    );
  }, []);

  // Each trigger fires on its own changes only, not on every regrouping of the records.
  const openKey = open?.k;
  const openCount = open?.list.length ?? 0;
  useEffect(() => {
    if (open) ask(threadCandidates(open, asked.current));
  }, [openKey, openCount, ask]);

  const threadCount = threads.length;
  const newestId = threads[0]?.last.id;
  useEffect(() => {
    if (!open) ask(listCandidates(threads, asked.current));
  }, [openKey, threadCount, newestId, ask]);

  return { translations, langs };
}
