// The spoken-reply loop: read the thread's new messages aloud, ask how to answer, let the AI
// draft, read the draft back, and send once the user says yes. The screen's listening-session
// owner (interpret/listeningSession.ts) holds the loop: every step checks after each await that
// its session is still the current one, and the loop stays bound to the thread it started on.
import { useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';

import { alert } from '@/foundation/dialog/dialog';
import { chineseVoice, listen, micPermission, say, stopListening, stopSpeaking } from '@/foundation/device/speech';
import { ListeningSession, type SessionPhase } from '@/interpret/listeningSession';

import {
  classifyAnswer,
  FOREIGN_SPOKEN,
  MAX_DRAFTS,
  readAloudLine,
  recordsToRead,
  speakable,
  type VoiceStage,
} from './inboxVoice';
import type { OpenThreadRef } from './useInboxComposer';

type Deps = {
  open: OpenThreadRef;
  makeDraft: (hint: string, mode: '') => Promise<string | null>;
  /**
   * Sends the text now in the reply box through the button's own single-flight. Resolves
   * null when it did not run because a send (the button's) is already on its way.
   */
  sendOnce: () => Promise<boolean | null>;
  lastMeaning: MutableRefObject<string>;
};

/**
 * The one spoken loop running in the whole app. A start on another inbox screen (a tapped
 * notification with `voice=1` pushes a second inbox over the first) ends this one first: both
 * would speak through the one device voice and recogniser.
 */
let runningLoop: ListeningSession | null = null;

async function granted(): Promise<boolean> {
  try {
    return await micPermission();
  } catch {
    return false;
  }
}

export function useInboxVoice({ open, makeDraft, sendOnce, lastMeaning }: Deps) {
  const [stage, setStageState] = useState<VoiceStage>('');
  const [heard, setHeard] = useState('');
  const [draftReady, setDraftReady] = useState(false);
  const mounted = useRef(true);
  const session = useRef<ListeningSession | null>(null);
  if (!session.current) {
    // The one teardown, whoever ends the session (this screen or another screen's loop).
    const owner = new ListeningSession(
      [
        ['voice', stopSpeaking],
        ['recogniser', stopListening],
      ],
      () => {
        if (runningLoop === owner) runningLoop = null;
        if (!mounted.current) return;
        setStageState('');
        setDraftReady(false);
      },
    );
    session.current = owner;
  }
  // "starting": from the first tap through the voice lookup and the permission prompt.
  const [phase, setPhase] = useState<SessionPhase>(session.current.phase);
  const starting = phase === 'starting';
  useEffect(() => {
    mounted.current = true;
    const owner = session.current!;
    const offPhase = owner.subscribe(setPhase);
    // Leaving the screen ends the exchange: nothing may keep listening behind the user's back.
    return () => {
      mounted.current = false;
      offPhase();
      if (owner.active) owner.end('leave');
    };
  }, []);

  /** Screen state for the loop of generation `gen`, dropped once that loop is over. */
  const show = useCallback((gen: number, f: () => void) => {
    if (mounted.current && session.current!.isCurrent(gen)) f();
  }, []);

  // Only a loop that is on is ended: the device voice and the recogniser are the app's, and a
  // stop of this screen while idle (blur, a closed thread) must not cut another screen's.
  const stopLoop = useCallback(() => {
    const owner = session.current!;
    if (owner.active) owner.end('stop');
  }, []);

  const voiceFlow = useCallback(
    async (readAloud = false) => {
      const s = session.current!;
      const thread = open.current.thread;
      // One loop at a time, also while the first one still awaits its permission prompt.
      if (!thread || s.active) return;
      if (!open.current.replyKey) {
        alert('沒辦法從這裡回', '這個聊天室的通知已經被清掉了。等對方再傳訊息就可以了。');
        return;
      }
      if (runningLoop && runningLoop !== s) runningLoop.end('thread');
      const gen = s.begin();
      if (gen === null) return;
      runningLoop = s;
      const boundK = thread.k;
      /** Still this loop, and its thread still the one on screen. */
      const live = () => s.isCurrent(gen) && mounted.current && open.current.thread?.k === boundK;
      const setStage = (v: VoiceStage) => show(gen, () => setStageState(v));
      const sayIf = async (text: string, on: boolean) => {
        if (!on || !live()) return;
        setStage('speaking');
        await say(speakable(text) || FOREIGN_SPOKEN);
      };
      const hear = async (): Promise<string | null> => {
        if (!live()) return null;
        setStage('listening');
        show(gen, () => setHeard(''));
        const r = await listen();
        show(gen, () => setHeard(r ?? ''));
        return r;
      };

      setHeard('');
      setDraftReady(false);
      try {
        const on = readAloud ? !!(await chineseVoice()) : false;
        if (!live()) return;
        const mic = await granted();
        if (!live()) return;
        if (!mic) {
          alert('需要麥克風權限', '請允許 Tolmira 使用麥克風,才能用講的回覆。');
          return;
        }
        s.mark(gen, 'running');

        if (on) {
          for (const m of recordsToRead(thread)) {
            if (!live()) break;
            await sayIf(readAloudLine(thread, m), on);
          }
        }

        let hasDraft = false;
        let count = 0;
        let confirmed = false;
        while (live()) {
          await sayIf(hasDraft ? '要送出嗎?' : '要怎麼回?', on);
          if (!live()) break;
          let answer = await hear();
          if (!answer && live()) {
            await sayIf('我沒聽清楚,再說一次。', on);
            answer = await hear();
          }
          if (!answer || !live()) break;
          const kind = classifyAnswer(answer, hasDraft);
          if (kind === 'cancel') break;
          if (kind === 'confirm') {
            confirmed = true;
            break;
          }
          setStage('thinking');
          const draft = await makeDraft(answer, '');
          if (!draft || !live()) break;
          hasDraft = true;
          show(gen, () => setDraftReady(true));
          const zh = lastMeaning.current;
          await sayIf(zh ? `我要回的意思是:${zh}` : `我要回:${draft}`, on);
          count += 1;
          if (count >= MAX_DRAFTS) break;
        }

        // The yes sends what the reply box holds now (the user may have edited the draft),
        // only to the thread the loop started on, and never beside a send already going out.
        if (confirmed && live()) {
          const ok = await sendOnce();
          if (ok !== null) await sayIf(ok ? '已經送出了。' : '沒送出去,請到 LINE 直接回。', on);
        }
      } finally {
        // The loop ended by itself (a no, the send, the last draft, a silence): its own speech
        // and listening are over, so the teardown's stops find nothing of it left on.
        if (s.isCurrent(gen)) s.end('stop');
      }
    },
    [open, makeDraft, sendOnce, lastMeaning, show],
  );

  return { stage, starting, heard, draftReady, voiceFlow, stopLoop };
}

export type InboxVoice = ReturnType<typeof useInboxVoice>;
