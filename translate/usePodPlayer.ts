// The voice-version list's playback: the one player of the screen, the item in it, the rate,
// the 15-second listening reports and what follows when an item ends.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { WEB_BASE } from '@/foundation/net/config';

import { reportProgress, type PodItem } from './mediaApi';
import { createPodPlayer, setPodAudioMode, type PodPlayer, type PodStatus } from './podPlayer';
import { nextItem, nextRate, resumeAt, stepOf } from './podRules';

const IDLE: PodStatus = { position: 0, duration: 0, playing: false, justEnded: false };

/** `items` is the list as shown; `onEnded` marks an item heard to its end in it. */
export function usePodPlayer(items: readonly PodItem[], onEnded: (id: number) => void) {
  const player = useRef<PodPlayer | null>(null);
  const [current, setCurrent] = useState<PodItem | null>(null);
  const [status, setStatus] = useState<PodStatus>(IDLE);
  const [rate, setRateState] = useState(1);
  const step = useRef(0);

  // The status listener is attached once for the player's life, so it reads the current list,
  // item, rate and callback through this ref and not from a render's closure.
  const latest = useRef({ items, current, rate, onEnded });
  useLayoutEffect(() => {
    latest.current = { items, current, rate, onEnded };
  });

  const play = useCallback((item: PodItem, fromStart = false) => {
    const p = player.current;
    // The audio path is appended to WEB_BASE, so an item whose path does not begin with a slash is
    // ignored and what is playing goes on.
    if (!p || !item.audio.startsWith('/')) return;
    const at = fromStart ? 0 : resumeAt(item);
    // Written straight to the ref because a status event can come before the next commit refreshes
    // it.
    latest.current.current = item;
    setCurrent(item);
    setStatus({ ...IDLE, position: at });
    // Starting from the resume point's step keeps the resume itself from being reported as
    // progress.
    step.current = stepOf(at);
    p.load(WEB_BASE + item.audio, latest.current.rate);
    if (at > 0) p.seek(at);
    p.play();
    p.setNowPlaying(item.title || '影片翻譯', item.channel || 'Tolmira');
  }, []);

  const stop = useCallback(() => {
    // Cleared before the pause, so status events that follow it find no item and are dropped.
    latest.current.current = null;
    setCurrent(null);
    setStatus(IDLE);
    player.current?.pause();
  }, []);

  const next = useCallback(() => {
    const { items: list, current: now } = latest.current;
    const n = nextItem(list, now?.id ?? null);
    if (n) play(n);
    else stop();
  }, [play, stop]);

  useEffect(() => {
    const p = createPodPlayer();
    player.current = p;
    setPodAudioMode().catch(() => {});
    const off = p.onStatus((s) => {
      const item = latest.current.current;
      if (!item) return;
      setStatus(s);
      if (s.justEnded) {
        void reportProgress(item.id, s.duration, true).catch(() => {});
        latest.current.onEnded(item.id);
        // A list changed by onEnded arrives with a later render, so the item is marked played in a
        // copy here and nextItem already sees it as heard.
        const list = latest.current.items.map((i) => (i.id === item.id ? { ...i, played: true } : i));
        latest.current.items = list;
        const n = nextItem(list, item.id);
        if (n) play(n);
        else stop();
        return;
      }
      const now = stepOf(s.position);
      // Seeking back to step 1 or higher reports too. Step 0 is stored but not reported: going
      // from step 2 to 0 and on to 1 reports step 1 again.
      if (now !== step.current && now >= 1) {
        step.current = now;
        void reportProgress(item.id, s.position, false).catch(() => {});
      } else if (now !== step.current) step.current = now;
    });
    return () => {
      off();
      // Closing the list ends playback; the last 15-second report is where the next play resumes.
      p.release();
      player.current = null;
    };
  }, [play, stop]);

  const controls = {
    toggle: () => (status.playing ? player.current?.pause() : player.current?.play()),
    back15: () => player.current?.seek(Math.max(0, status.position - 15)),
    ahead30: () => player.current?.seek(status.position + 30),
    next,
    cycleRate: () => {
      const r = nextRate(rate);
      // The ref takes the new rate at once, so an item started before the next commit loads with
      // it; setRate covers the one already loaded.
      latest.current.rate = r;
      setRateState(r);
      player.current?.setRate(r);
    },
  };

  return { current, status, rate, play, controls };
}
