// A conversation's data for its two screens: loads merged by id, the 4000 ms poll, the
// seen report and sending with the streamed reply. The assistant tab (no options) finds or
// creates the user's own thread, keeps "ai_lastread" and its divider, follows focus and the
// app's foreground; a conversation room (`room`) takes the checked route id, loads from
// opening to leaving (its poll goes on under the screens it opens) and reports seen once.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { dividerOf, lastIdOf, mergeRows, parseLastRead, type ConvMessage, type Row } from '@/assistant/mergeRows';
import { PHOTO_LIMIT, type PendingPhoto } from '@/assistant/attach';
import { createLiveText, type LiveText } from '@/assistant/liveText';
import { PHOTO_ONLY } from '@/assistant/MessageRow';
import { mayAct } from '@/foundation/shell/actionParams';
import { api, ApiError, errorText, GENERIC_FAILURE, sendMessage } from '@/foundation/net/api';
import { ASSISTANT_TITLE, findAssistantThread, type ConvSummary } from '@/foundation/session/assistantThread';
import { useAuth } from '@/foundation/session/auth';
import { askConsent, isConsentRefusal } from '@/foundation/session/consent';
import { isId } from '@/foundation/net/ids';
import { secureStore } from '@/foundation/session/secureStore';
import { STORE_KEYS } from '@/foundation/session/storeKeys';
import { announce } from '@/foundation/ui/announce';
import { plain } from '@/assistant/messageText';

export const AI_POLL_MS = 4000;
export const FOREGROUND_RELOAD_MS = 300;

export type Conversation = { id: number; kind?: string; title?: string; invite_token?: string; review_mode?: boolean };

type ConvAnswer = { conv?: Conversation; me?: number; members?: unknown[]; messages?: ConvMessage[] };

export type RoomOptions = {
  /** The route id, already checked; null for a bad one, which makes no call at all. */
  id: string | null;
  /** Text sent once, trimmed, after a successful first load. */
  q?: string | null;
  /** The first load found the user's own assistant thread (and there is no `q`). */
  onAssistantThread?: () => void;
};

/** The sending row's sender name in a room, where every other row carries one. */
export const OWN_NAME = '我';

export const NOT_FOUND = '找不到這個對話';

const isGone = (e: unknown) => e instanceof ApiError && e.status === 404;

export function useAssistantThread(room?: RoomOptions) {
  const isRoom = !!room;
  const roomId = room?.id ?? null;
  const { user } = useAuth();
  const roomRef = useRef(room);
  roomRef.current = room;
  const [rows, setRows] = useState<Row[]>([]);
  const [me, setMe] = useState<number | null>(null);
  const [divider, setDivider] = useState(0);
  // The reply so far: the store follows every chunk, `replying` only its start and end, so
  // that a chunk redraws the live row alone (see liveText).
  const [liveText] = useState(createLiveText);
  const [replying, setReplying] = useState(false);
  const [sending, setSending] = useState(false);
  const [input, setInput] = useState('');
  const [photos, setPhotos] = useState<PendingPhoto[]>([]);
  const [error, setError] = useState('');
  const [info, setInfo] = useState('');
  const [conv, setConv] = useState<Conversation | null>(null);
  const [memberCount, setMemberCount] = useState(0);

  const threadId = useRef<number | null>(isRoom && roomId !== null ? Number(roomId) : null);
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
    // A room never looks anything up: without a valid route id there is nothing to call.
    if (isRoom) return Promise.reject(new ApiError(NOT_FOUND));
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
  }, [isRoom]);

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
        if (!isRoom && isGone(e) && !retried) {
          forget(id);
          return load(true, true);
        }
        throw e;
      }
      if (threadId.current !== id || !alive.current) return;
      setShownThreadId(id);
      const messages = Array.isArray(answer.messages) ? answer.messages : [];
      if (full && isRoom) {
        const c = answer.conv && typeof answer.conv === 'object' ? answer.conv : null;
        if (c && c.kind === 'solo' && c.title === ASSISTANT_TITLE && !roomRef.current?.q?.trim()) {
          roomRef.current?.onAssistantThread?.();
          return;
        }
        setConv(c);
        setMemberCount(Array.isArray(answer.members) ? answer.members.length : 0);
        if (typeof answer.me === 'number') setMe(answer.me);
      } else if (full) {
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
        if (!isRoom) secureStore.setItem(STORE_KEYS.aiLastRead, String(lastId.current)).catch(() => {});
      }
    },
    // The room's callback is read through a ref, so that an inline one does not remake `load`.
    [lookup, isRoom],
  );

  const quietLoad = useCallback((full: boolean) => load(full).catch(() => {}), [load]);

  const seen = useCallback(() => {
    const id = threadId.current;
    if (id !== null && lastId.current > 0) api(`/api/convs/${id}/seen`, 'POST', { upto: lastId.current }).catch(() => {});
  }, []);

  useFocusEffect(
    useCallback(() => {
      if (isRoom) return undefined;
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
    }, [isRoom, quietLoad, seen]),
  );

  // The room: from opening to leaving, whatever covers it.
  const qSent = useRef(false);
  const sendRef = useRef<(override?: string, again?: Row) => Promise<void>>(async () => {});
  // The photos of unsent rows, by row id, for their "重送".
  const unsentPhotos = useRef(new Map<number, PendingPhoto[]>());
  useEffect(() => {
    if (!isRoom || threadId.current === null) return undefined;
    load(true).then(
      () => {
        const q = roomRef.current?.q?.trim();
        if (q && !qSent.current && alive.current && threadId.current !== null) {
          qSent.current = true;
          // A link from outside never sends on the user's behalf: asked first, unless the app opened it.
          void mayAct('/chat/[id]', 'q', roomRef.current?.q ?? '', { title: '送出這則訊息?', message: q, confirmText: '送出' }).then(
            (ok) => {
              if (ok && alive.current) void sendRef.current(q);
            },
          );
        }
      },
      (e) => {
        if (alive.current) setError(errorText(e));
      },
    );
    const tick = setInterval(() => {
      if (!sendingRef.current) void quietLoad(false);
    }, AI_POLL_MS);
    return () => {
      clearInterval(tick);
      seen();
    };
    // Once per opening: the route id is fixed for the screen's life.
  }, [isRoom]); // eslint-disable-line react-hooks/exhaustive-deps

  /** Drops every row of one sender, after a block or report. */
  const removeSender = useCallback((userId: number) => {
    commitRows(rowsRef.current.filter((r) => r.user_id !== userId));
  }, []);

  const send = useCallback(async (override?: string, again?: Row) => {
    // `override` is the room's `q`: sent alone, the composer left as it is. `again` is an
    // unsent row being sent once more, with its own text and photos.
    const text = again ? (again.content === PHOTO_ONLY ? '' : again.content) : (override ?? input).trim();
    const sent = again ? (unsentPhotos.current.get(again.id) ?? []) : override === undefined ? photos : [];
    if ((!text && !sent.length) || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    if (again) {
      unsentPhotos.current.delete(again.id);
      commitRows(rowsRef.current.filter((r) => r.id !== again.id));
    } else if (override === undefined) {
      setInput('');
      setPhotos([]);
    }
    setError('');
    setInfo('');
    liveText.set('');
    setReplying(true);
    // below every id before it, also a resend's within the same millisecond
    const tempId = Math.min(-Date.now(), ...rowsRef.current.map((r) => r.id - 1));
    const ownId = me ?? user?.id ?? null;
    const content = text || PHOTO_ONLY;
    const row: Row = {
      id: tempId,
      user_id: ownId,
      ...(isRoom ? { name: OWN_NAME } : {}),
      content,
      local: sent.map((p) => p.uri),
      created_at: new Date().toISOString(),
    };
    commitRows([...rowsRef.current, row]);
    const images = sent.map((p) => ({ type: p.type, b64: p.b64 }));
    let reply = '';
    const onText = (whole: string) => {
      reply = whole;
      if (alive.current) liveText.set(whole);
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
        if (isRoom || !isGone(e)) throw e;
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
    // Before any full load the user's id may be unknown: then any person's message counts.
    const stored =
      id !== null &&
      threadId.current === id &&
      rowsRef.current.some((r) => r.id > cursor && (ownId !== null ? r.user_id === ownId : r.user_id !== null) && r.content === content);
    if (failed && !stored) {
      // Nothing typed is lost: the text and photos go back into the composer.
      commitRows(rowsRef.current.filter((r) => r.id !== tempId));
      if (alive.current) {
        setInput((cur) => (cur.trim() ? `${text} ${cur}`.trim() : text));
        setPhotos((cur) => [...sent, ...cur].slice(0, PHOTO_LIMIT));
      }
    } else if (!failed && !reply && !stored) {
      // Taken without a reply stream, and not among the stored messages: the message stays
      // on its row, marked unsent, for "重送" (a later load would otherwise drop it unseen).
      unsentPhotos.current.set(tempId, sent);
      commitRows([...rowsRef.current.filter((r) => r.id !== tempId), { ...row, unsent: true }]);
    }
    sendingRef.current = false;
    if (alive.current) {
      // Drawn with the stored rows of the closing load, so the reply never blinks out.
      setReplying(false);
      setSending(false);
      // The reply has ended: a screen-reader user hears it whole, without moving focus.
      if (!failed) announce(plain(reply));
    }
  }, [input, photos, me, user, lookup, quietLoad, isRoom, liveText]);
  sendRef.current = send;
  /** Sends an unsent row once more; the same identity for the life of the screen. */
  const resend = useCallback((row: Row) => void sendRef.current(undefined, row), []);

  return {
    rows,
    threadId: shownThreadId,
    me: me ?? user?.id ?? null,
    divider,
    /** The reply being streamed, null while none is awaited. */
    live: (replying ? liveText : null) as LiveText | null,
    sending,
    input,
    setInput,
    photos,
    setPhotos,
    error,
    setError,
    info,
    setInfo,
    send: () => send(),
    resend,
    lookup,
    conv,
    memberCount,
    removeSender,
  };
}
