// The spoken-reply loop: read the thread's new messages aloud, ask how to answer, let the AI
// draft, read the draft back, and send once the user says yes. Its flags live in refs: the
// loop runs across many renders and must see a stop the moment it happens.
import { useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';

import { alert } from '@/foundation/dialog';
import { chineseVoice, listen, micPermission, say, stopListening, stopSpeaking } from '@/foundation/device/speech';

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
  send: (text: string) => Promise<boolean>;
  lastMeaning: MutableRefObject<string>;
};

async function granted(): Promise<boolean> {
  try {
    return await micPermission();
  } catch {
    return false;
  }
}

export function useInboxVoice({ open, makeDraft, send, lastMeaning }: Deps) {
  const [stage, setStageState] = useState<VoiceStage>('');
  const [heard, setHeard] = useState('');
  const [draftReady, setDraftReady] = useState(false);
  const stageRef = useRef<VoiceStage>('');
  const running = useRef(false);
  const cancelled = useRef(false);

  const setStage = useCallback((s: VoiceStage) => {
    stageRef.current = s;
    setStageState(s);
  }, []);

  const sayIf = useCallback(
    async (text: string, on: boolean) => {
      if (!on) return;
      setStage('speaking');
      await say(speakable(text) || FOREIGN_SPOKEN);
    },
    [setStage],
  );

  const hear = useCallback(async (): Promise<string | null> => {
    setStage('listening');
    setHeard('');
    const r = await listen();
    setHeard(r ?? '');
    return r;
  }, [setStage]);

  const stopLoop = useCallback(() => {
    cancelled.current = true;
    stopSpeaking();
    stopListening();
    setStage('');
  }, [setStage]);

  const voiceFlow = useCallback(
    async (readAloud = false) => {
      const thread = open.current.thread;
      // One loop at a time, also while the first one still awaits its permission prompt.
      if (!thread || running.current || stageRef.current !== '') return;
      if (!open.current.replyKey) {
        alert('沒辦法從這裡回', '這個聊天室的通知已經被清掉了。等對方再傳訊息就可以了。');
        return;
      }
      running.current = true;
      try {
        const on = readAloud ? !!(await chineseVoice()) : false;
        if (!(await granted())) {
          alert('需要麥克風權限', '請允許 Tolmira 使用麥克風,才能用講的回覆。');
          return;
        }
        cancelled.current = false;
        setDraftReady(false);
        const stop = () => cancelled.current;

        if (on) {
          for (const m of recordsToRead(thread)) {
            if (stop()) break;
            await sayIf(readAloudLine(thread, m), on);
          }
        }

        let draft: string | null = null;
        let count = 0;
        let confirmed = false;
        while (!stop()) {
          await sayIf(draft ? '要送出嗎?' : '要怎麼回?', on);
          if (stop()) break;
          let answer = await hear();
          if (!answer && !stop()) {
            await sayIf('我沒聽清楚,再說一次。', on);
            answer = await hear();
          }
          if (!answer || stop()) break;
          const kind = classifyAnswer(answer, !!draft);
          if (kind === 'cancel') break;
          if (kind === 'confirm') {
            confirmed = true;
            break;
          }
          setStage('thinking');
          draft = await makeDraft(answer, '');
          if (!draft || stop()) break;
          setDraftReady(true);
          const zh = lastMeaning.current;
          await sayIf(zh ? `我要回的意思是:${zh}` : `我要回:${draft}`, on);
          count += 1;
          if (count >= MAX_DRAFTS) break;
        }

        if (confirmed && draft !== null) {
          const ok = await send(draft);
          await sayIf(ok ? '已經送出了。' : '沒送出去,請到 LINE 直接回。', on);
        }
      } finally {
        running.current = false;
        setStage('');
        setDraftReady(false);
      }
    },
    [open, makeDraft, send, lastMeaning, sayIf, hear, setStage],
  );

  // Leaving the screen ends the exchange: nothing may keep listening behind the user's back.
  useEffect(
    () => () => {
      if (running.current) stopLoop();
    },
    [stopLoop],
  );

  return { stage, heard, draftReady, voiceFlow, stopLoop };
}

export type InboxVoice = ReturnType<typeof useInboxVoice>;
