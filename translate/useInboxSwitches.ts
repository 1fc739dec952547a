// The inbox's switches of native services (hands-free, notices, SMS and e-mail translation),
// the server-side translation settings, the mail-app wish, and the hands-free voice log, which
// goes to the service for diagnosis with every quoted text cut out.
import { useCallback, useEffect, useRef, useState } from 'react';

import { BASE, errorText, tokenStore } from '@/foundation/net/api';
import * as bridge from '@/foundation/device/notifListener';
import { micPermission } from '@/foundation/device/speech';
import { alert } from '@/foundation/dialog/dialog';
import { useSingleFlight } from '@/foundation/hooks/useSingleFlight';
import { postVoiceLog } from '@/foundation/net/voiceLog';

import {
  getTranslateSettings,
  patchTranslateSettings,
  sendMailAppWish,
  type AutoTranslateSettings,
  type NoticeTarget,
} from './inboxApi';
import { logLength, redactLogLine } from './inboxVoice';
import type { InboxNative } from './useInboxNative';

export const VOICE_LOG_POLL_MS = 3000;
/** The native service takes a moment to stop; the switch then shows what it reports. */
export const VOICE_RECHECK_MS = 1500;

/**
 * Runs a bridge call and swallows what it throws while running, so the state change that follows
 * it in the toggles still happens.
 */
function tryNative(fn: () => void): void {
  try {
    fn();
  } catch {
    // the switch shows what the native side reports at the next refresh
  }
}

export function useInboxSwitches(native: InboxNative, stopLoop: () => void) {
  // The setters are taken out one by one so that the callbacks below depend on them, not on the
  // whole native object.
  const { setVoiceOn, setNotifyOnState, setSmsOn } = native;
  const [settings, setSettings] = useState<AutoTranslateSettings | null>(null);
  const [logLines, setLogLines] = useState<string[]>([]);
  const [wishOpen, setWishOpen] = useState(false);
  const [wish, setWish] = useState('');
  const [wishBusy, setWishBusy] = useState(false);
  const mounted = useRef(true);
  const recheck = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // React's strict mode runs the cleanup and then this effect again on the same ref in
    // development, so the flag must be raised here too.
    mounted.current = true;
    getTranslateSettings().then(
      (s) => mounted.current && setSettings(s),
      () => {},
    );
    let posted = 0;
    const poll = setInterval(() => {
      let lines: string[];
      try {
        const v = bridge.voiceLog();
        // A non-array answer counts as an empty log, and entries that are not strings are dropped;
        // a throw leaves the lines shown before in place.
        lines = Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
      } catch {
        return;
      }
      setLogLines(lines);
      const len = logLength(lines);
      if (lines.length && len !== posted) {
        // Set before the request leaves, so the next tick does not post the same log while it is
        // under way. Lengths of 40, 40 and 55 at three ticks give two posts, at the first and the
        // third.
        posted = len;
        void postVoiceLog(lines.map(redactLogLine));
      }
    }, VOICE_LOG_POLL_MS);
    return () => {
      mounted.current = false;
      clearInterval(poll);
      if (recheck.current) clearTimeout(recheck.current);
    };
  }, []);

  const toggleHandsFree = useCallback(
    async (on: boolean) => {
      // Switching off needs no permission or token, so it is handled before those checks.
      if (!on) {
        stopLoop();
        tryNative(bridge.stopVoice);
        // Off shows at once. If the service still reports itself on at the recheck, the switch
        // goes back to on.
        setVoiceOn(false);
        if (recheck.current) clearTimeout(recheck.current);
        recheck.current = setTimeout(() => {
          if (!mounted.current) return;
          try {
            setVoiceOn(bridge.isVoiceOn());
          } catch {
            // keep showing off
          }
        }, VOICE_RECHECK_MS);
        return;
      }
      let ok = false;
      try {
        ok = await micPermission();
      } catch {
        ok = false;
      }
      if (!ok) {
        alert('需要麥克風權限', '請允許 Tolmira 使用麥克風,才能用講的回覆。');
        return;
      }
      tryNative(bridge.requestNotifyPermission);
      const token = await tokenStore.get();
      if (!token) {
        alert('請先登入');
        return;
      }
      tryNative(() => bridge.startVoice(token, BASE));
      // The awaits above may outlast the screen; the service start has been requested even then,
      // and just the state update is dropped.
      if (mounted.current) setVoiceOn(true);
    },
    [stopLoop, setVoiceOn],
  );

  const toggleNotices = useCallback(
    (on: boolean) => {
      tryNative(() => bridge.setNotifyOn(on));
      setNotifyOnState(on);
    },
    [setNotifyOnState],
  );

  const toggleSms = useCallback(
    async (on: boolean) => {
      const token = await tokenStore.get();
      // Only switching on demands a login; a signed-out user can still switch off.
      if (on && !token) {
        alert('請先登入');
        return;
      }
      if (on) tryNative(bridge.requestNotifyPermission);
      tryNative(() => bridge.setSmsTranslate(on, token ?? '', BASE));
      if (mounted.current) setSmsOn(on);
    },
    [setSmsOn],
  );

  const save = useCallback(async (change: { notify: NoticeTarget } | { translate_to: string }) => {
    // The change shows before the server answers. While the settings are still null there is
    // nothing to merge into, yet the patch is sent.
    setSettings((s) => (s ? { ...s, ...change } : s));
    try {
      await patchTranslateSettings(change);
    } catch (e) {
      alert('沒存成功', errorText(e));
    }
  }, []);
  const pickNotify = useCallback((notify: NoticeTarget) => void save({ notify }), [save]);
  const pickLang = useCallback((translate_to: string) => void save({ translate_to }), [save]);

  const wishFlight = useSingleFlight();
  const sendWish = useCallback(
    () =>
      wishFlight(async () => {
        const text = wish.trim();
        // A blank wish ends before busy is raised, and nothing is sent.
        if (!text) return;
        setWishBusy(true);
        try {
          await sendMailAppWish(text);
          // After leaving, the fields are not touched and no thank-you alert appears. A failed
          // send skips these lines too, so the typed text stays for another try.
          if (!mounted.current) return;
          setWish('');
          setWishOpen(false);
          alert('收到了', '我們會盡快加上,加好後更新 App 就能用。');
        } catch (e) {
          alert('沒送出', errorText(e));
        } finally {
          if (mounted.current) setWishBusy(false);
        }
      }),
    [wish, wishFlight],
  );

  return {
    settings,
    logLines,
    toggleHandsFree,
    toggleNotices,
    toggleSms,
    pickNotify,
    pickLang,
    wish: { open: wishOpen, setOpen: setWishOpen, text: wish, setText: setWish, busy: wishBusy, send: sendWish },
  };
}

export type InboxSwitches = ReturnType<typeof useInboxSwitches>;
