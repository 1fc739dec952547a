// The assistant thread's data: the lookup (and first-use creation) of the user's own
// thread, full and incremental loads merged by id, the seen report, "ai_lastread", the
// poll while the tab is focused, and sending with the streamed reply.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { dividerOf, lastIdOf, mergeRows, parseLastRead, type ConvMessage, type Row } from '@/assistant/mergeRows';
import { PHOTO_LIMIT, type PendingPhoto } from '@/assistant/attach';
import { api, ApiError, errorText, GENERIC_FAILURE, sendMessage } from '@/foundation/api';
import { ASSISTANT_TITLE, findAssistantThread, type ConvSummary } from '@/foundation/assistantThread';
import { useAuth } from '@/foundation/auth';
import { askConsent, isConsentRefusal } from '@/foundation/consent';
import { isId } from '@/foundation/ids';
import { secureStore } from '@/foundation/secureStore';
import { STORE_KEYS } from '@/foundation/storeKeys';

export const AI_POLL_MS = 4000;
export const FOREGROUND_RELOAD_MS = 300;

type ConvAnswer = { me?: number; messages?: ConvMessage[] };

const isGone = (e: unknown) => e instanceof ApiError && e.status === 404;

export function useAssistantThread() {
  const { user } = useAuth();
  const [rows, setRows] = useState<Row[]>([]);
  const [me, setMe] = useState<number | null>(null);
  const [divider, setDivider] = useState(0);
  const [live, setLive] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [input, setInput] = useState('');
  const [photos, setPhotos] = useState<PendingPhoto[]>([]);
  const [error, setError] = useState('');
  const [info, setInfo] = useState('');

  const threadId = useRef<number | null>(null);
  // The thread id for drawing (photo addresses); the ref is what calls use.
  const [shownThreadId, setShownThreadId] = useState<number | null>(null);
  const lookingUp = useRef<Promise<number> | null>(null);
  const lastId = useRef(0);
  const rowsRef = useRef<Row[]>([]);
  const sendingRef = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const commitRows = (next: Row[]) => {
    rowsRef.current = next;
    if (alive.current) setRows(next);
  };

  /** The thread id; found once, created on first use. One lookup at a time, so two callers never create two threads. */
  const lookup = useCallback((): Promise<number> => {
    if (threadId.current !== null) return Promise.resolve(threadId.current);
    if (!lookingUp.current) {
      lookingUp.current = (async () => {
        const { convs } = await api<{ convs?: ConvSummary[] }>('/api/convs');
        let id = findAssistantThread(convs)?.id;
        if (id === undefined) id = (await api<{ id?: number }>('/api/convs', 'POST', { title: ASSISTANT_TITLE, kind: 'solo' })).id;
        // The id goes into every REST path of this screen.
        if (!isId(String(id))) throw new ApiError(GENERIC_FAILURE);
        threadId.current = Number(id);
        return threadId.current;
      })().finally(() => {
        lookingUp.current = null;
      });
    }
    return lookingUp.current;
  }, []);

  /** The thread may be deleted elsewhere: a 404 forgets it, and the caller looks it up again. */
  const forget = (id: number) => {
    if (threadId.current === id) {
      threadId.current = null;
      lastId.current = 0;
      // Its messages are gone with it; an incremental load of the next thread would
      // otherwise append after them. A message being sent stays.
      commitRows(rowsRef.current.filter((r) => r.id < 0));
    }
  };

  const load = useCallback(
    async (full: boolean, retried = false): Promise<void> => {
      const id = await lookup();
      let answer: ConvAnswer;
      try {
        answer = await api<ConvAnswer>(`/api/convs/${id}?after=${full ? 0 : lastId.current}`);
      } catch (e) {
        if (isGone(e) && !retried) {
          forget(id);
          return load(true, true);
        }
        throw e;
      }
      if (threadId.current !== id || !alive.current) return;
      setShownThreadId(id);
      const messages = Array.isArray(answer.messages) ? answer.messages : [];
      if (full) {
        if (typeof answer.me === 'number') setMe(answer.me);
        let lastRead = 0;
        try {
          lastRead = parseLastRead(await secureStore.getItem(STORE_KEYS.aiLastRead));
        } catch {
          // unreadable counts as never read
        }
        if (alive.current) setDivider(dividerOf(messages, lastRead));
      }
      const next = mergeRows(rowsRef.current, messages, full);
      commitRows(next);
      if (messages.length) {
        lastId.current = full ? lastIdOf(next, 0) : lastIdOf(next, lastId.current);
        secureStore.setItem(STORE_KEYS.aiLastRead, String(lastId.current)).catch(() => {});
      }
    },
    [lookup],
  );

  const quietLoad = useCallback((full: boolean) => load(full).catch(() => {}), [load]);

  const seen = useCallback(() => {
    const id = threadId.current;
    if (id !== null && lastId.current > 0) api(`/api/convs/${id}/seen`, 'POST', { upto: lastId.current }).catch(() => {});
  }, []);

  useFocusEffect(
    useCallback(() => {
      void quietLoad(true);
      const tick = setInterval(() => {
        if (!sendingRef.current) void quietLoad(false);
      }, AI_POLL_MS);
      let back: ReturnType<typeof setTimeout> | undefined;
      const sub = AppState.addEventListener('change', (state) => {
        if (state === 'background') seen();
        else if (state === 'active' && !sendingRef.current) {
          clearTimeout(back);
          back = setTimeout(() => void quietLoad(true), FOREGROUND_RELOAD_MS);
        }
      });
      return () => {
        clearInterval(tick);
        clearTimeout(back);
        sub.remove();
        seen();
      };
    }, [quietLoad, seen]),
  );

  const send = useCallback(async () => {
    const text = input.trim();
    const sent = photos;
    if ((!text && !sent.length) || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    setInput('');
    setPhotos([]);
    setError('');
    setInfo('');
    setLive('');
    const tempId = -Date.now();
    const ownId = me ?? user?.id ?? null;
    const content = text || '[照片]';
    commitRows([
      ...rowsRef.current,
      {
        id: tempId,
        user_id: ownId,
        content,
        local: sent.map((p) => p.uri),
        created_at: new Date().toISOString(),
      },
    ]);
    const images = sent.map((p) => ({ type: p.type, b64: p.b64 }));
    const onText = (whole: string) => {
      if (alive.current) setLive(whole);
    };
    let failed = false;
    let id: number | null = null;
    let cursor = 0;
    try {
      id = await lookup();
      cursor = lastId.current;
      let result: { needConsent: boolean };
      try {
        result = await sendMessage(id, text, onText, images);
      } catch (e) {
        if (!isGone(e)) throw e;
        // A 404 stored nothing: find (or create) the thread again and send once more.
        forget(id);
        id = await lookup();
        cursor = lastId.current;
        result = await sendMessage(id, text, onText, images);
      }
      if (result.needConsent) {
        failed = true;
        askConsent();
      }
    } catch (e) {
      failed = true;
      if (isConsentRefusal(e)) askConsent();
      else if (alive.current) setError(errorText(e));
    }
    await quietLoad(false);
    // A stream that breaks off after the service stored the message: the closing load
    // brought it back, and putting it into the composer again would invite a second send.
    const stored =
      id !== null &&
      ownId !== null &&
      threadId.current === id &&
      rowsRef.current.some((r) => r.id > cursor && r.user_id === ownId && r.content === content);
    if (failed && !stored) {
      // Nothing typed is lost: the text and photos go back into the composer.
      commitRows(rowsRef.current.filter((r) => r.id !== tempId));
      if (alive.current) {
        setInput((cur) => (cur.trim() ? `${text} ${cur}`.trim() : text));
        setPhotos((cur) => [...sent, ...cur].slice(0, PHOTO_LIMIT));
      }
    }
    sendingRef.current = false;
    if (alive.current) {
      setLive(null);
      setSending(false);
    }
  }, [input, photos, me, user, lookup, quietLoad]);

  return {
    rows,
    threadId: shownThreadId,
    me: me ?? user?.id ?? null,
    divider,
    live,
    sending,
    input,
    setInput,
    photos,
    setPhotos,
    error,
    setError,
    info,
    setInfo,
    send,
    lookup,
  };
}
