// The thread page's composer: AI drafts and translations of the hint, sending through the
// notification's reply action, and the hand-over to the source app by copy-and-open, whose
// reply becomes "done" when the user comes back to the app.
import { useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';
import { AppState } from 'react-native';

import { errorText } from '@/foundation/net/api';
import { askConsent, isConsentRefusal } from '@/foundation/session/consent';
import * as bridge from '@/foundation/device/notifListener';
import { alert } from '@/foundation/dialog/dialog';
import { useSingleFlight } from '@/foundation/hooks/useSingleFlight';

import { draftReply } from './inboxApi';
import { handoverKey, type InboxThread } from './inboxRules';

/** Draft calls take at most this many of the thread's newest records. */
export const DRAFT_CONTEXT = 20;

export type BusyStep = '' | 'draft' | 'tr' | 'send';
export type ExternalReply = { k: string; text: string; app: string; key: string };
/** What the screen shows now; read when an answer arrives, after any number of renders. */
export type OpenThreadRef = MutableRefObject<{ thread: InboxThread | undefined; replyKey: string | null }>;

export function useInboxComposer(open: OpenThreadRef, reloadRecords: () => void) {
  const [reply, setReplyState] = useState('');
  const [hint, setHint] = useState('');
  const [meaning, setMeaning] = useState('');
  const [busy, setBusy] = useState<BusyStep>('');
  const [pending, setPending] = useState<ExternalReply | null>(null);
  const [done, setDone] = useState<ExternalReply | null>(null);
  /** The latest draft's meaning, for the voice loop, which cannot wait for a render. */
  const lastMeaning = useRef('');
  const hintRef = useRef(hint);
  hintRef.current = hint;
  /** What the reply box holds now, for a send that comes before the next render (the loop's yes). */
  const replyRef = useRef(reply);
  const setReply = useCallback((text: string) => {
    replyRef.current = text;
    setReplyState(text);
  }, []);
  const mounted = useRef(true);
  /** Raised by every close: an answer asked for before it fills nothing. */
  const generation = useRef(0);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const clear = useCallback(() => {
    generation.current += 1;
    lastMeaning.current = '';
    setReply('');
    setHint('');
    setMeaning('');
  }, [setReply]);

  const makeDraft = useCallback(
    async (h: string = hintRef.current, mode: '' | 'translate' = ''): Promise<string | null> => {
      const thread = open.current.thread;
      if (!thread) return null;
      // Another thread may be open by the time the answer comes, or this one closed and
      // opened again: one person's draft must never land in another person's composer.
      const gen = generation.current;
      const stillOpen = () => mounted.current && gen === generation.current && open.current.thread?.k === thread.k;
      setBusy(mode === 'translate' ? 'tr' : 'draft');
      try {
        const r = await draftReply({
          app: thread.last.app,
          chat: thread.last.chat,
          hint: h,
          mode,
          messages: thread.list.slice(-DRAFT_CONTEXT).map((m) => ({ sender: m.sender, text: m.text, me: !!m.me })),
        });
        if (!stillOpen()) return null;
        setReply(r.text);
        setMeaning(r.zh);
        lastMeaning.current = r.zh;
        return r.text;
      } catch (e) {
        if (!stillOpen()) return null;
        if (isConsentRefusal(e)) askConsent();
        else alert('沒辦法擬回覆', errorText(e));
        return null;
      } finally {
        if (mounted.current) setBusy('');
      }
    },
    [open, setReply],
  );

  const send = useCallback(
    async (text: string = replyRef.current): Promise<boolean> => {
      const key = open.current.replyKey;
      const body = text.trim();
      if (!key || !body) return false;
      setBusy('send');
      const ok = await bridge.reply(key, body);
      if (!mounted.current) return ok;
      setBusy('');
      if (ok) {
        clear();
        reloadRecords();
        return true;
      }
      alert('沒送出去', '這則通知可能已經被清掉了。等對方再傳一則訊息,或直接到 LINE 回覆。');
      return false;
    },
    [open, clear, reloadRecords],
  );

  const copyAndOpen = useCallback(() => {
    const thread = open.current.thread;
    const text = replyRef.current.trim();
    if (!thread || !text) return;
    const app = thread.last.app;
    const key = handoverKey(thread);
    const result = bridge.copyAndOpen(text, app, key);
    if (result === null) alert('請先更新 App', '這個功能要裝最新版 Tolmira 才能用。');
    else if (result === '') alert('已複製', `回覆已經複製好了,請打開 ${app} 按「回覆」,長按貼上。`);
    else setPending({ k: thread.k, text, app, key });
  }, [open]);

  const reopen = useCallback(() => {
    if (!done) return;
    if (bridge.copyAndOpen(done.text, done.app, done.key)) setPending(done);
  }, [done]);

  // Only while a hand-over waits: the return to the app is taken as the reply having gone out.
  useEffect(() => {
    if (!pending) return undefined;
    const sub = AppState.addEventListener('change', (s) => {
      if (s !== 'active') return;
      setDone(pending);
      setPending(null);
      clear();
    });
    return () => sub.remove();
  }, [pending, clear]);

  const draftFlight = useSingleFlight();
  const sendFlight = useSingleFlight();
  /** The one way to send, for the button and the voice loop: null when a send is already on its way. */
  const sendOnce = useCallback(async (): Promise<boolean | null> => {
    let sent: boolean | null = null;
    await sendFlight(async () => {
      sent = await send();
    });
    return sent;
  }, [sendFlight, send]);
  const handoverFlight = useSingleFlight();
  const reopenFlight = useSingleFlight();

  return {
    reply,
    setReply,
    hint,
    setHint,
    meaning,
    setMeaning,
    busy,
    done,
    lastMeaning,
    clear,
    makeDraft,
    sendOnce,
    /** Button handlers: one tap, one action, from the first tap. */
    tapDraft: () => draftFlight(async () => void (await makeDraft())),
    tapTranslate: () => draftFlight(async () => void (await makeDraft(hintRef.current, 'translate'))),
    tapSend: async () => void (await sendOnce()),
    tapHandover: () => handoverFlight(async () => copyAndOpen()),
    tapReopen: () => reopenFlight(async () => reopen()),
  };
}

export type InboxComposer = ReturnType<typeof useInboxComposer>;
