// One thread and its composer: the AI drafts in the other person's language, and the reply
// goes out through the notification or by handing it to the source app.
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { alert } from '@/foundation/dialog/dialog';
import { useTheme } from '@/foundation/shell/theme';
import { Button, KeyboardScreen } from '@/foundation/ui';

import { InboxBubble } from './InboxBubble';
import { categoryOf, mailSubject, shownRecords, type IdMap, type InboxThread } from './inboxRules';
import { panelIcon, panelLine } from './inboxVoice';
import { MailFull } from './MailFull';
import type { InboxComposer } from './useInboxComposer';
import type { InboxVoice } from './useInboxVoice';

/** The keyboard needs a moment to come up before the end of the page is where the box is. */
export const FOCUS_SCROLL_MS = 300;
/**
 * Gives the reply box time to be rendered and laid out; scrolling at once would stop at the old
 * end of the page, above the box.
 */
export const DRAFT_SCROLL_MS = 200;

/**
 * The texts, flags and actions come from the caller; the page itself keeps only its scroll view
 * and pending timers.
 */
export type InboxThreadPageProps = {
  thread: InboxThread;
  /**
   * Like langs and expanded, keyed by the record's id as a string. An id that is absent simply
   * leaves that bubble without a translation.
   */
  translations: IdMap;
  langs: IdMap;
  expanded: Record<string, boolean>;
  onToggle: (id: string) => void;
  /**
   * Null means that no notification can carry the reply. The send button then gives way to the
   * hand-over button, and a notice says so until a reply is done on this thread.
   */
  replyKey: string | null;
  /**
   * Chooses the way of composing: true offers translating the typed Chinese, false offers using
   * the typed text as the reply. The AI draft button shows in both cases.
   */
  foreign: boolean;
  composer: InboxComposer;
  voice: InboxVoice;
  onClose: () => void;
  now: number;
};

export function InboxThreadPage(p: InboxThreadPageProps) {
  const { c, s } = useTheme();
  const { thread, composer: cm, voice } = p;
  // The last record speaks for the whole thread: the title, the app name, the group flag and the
  // mail check are taken from it.
  const last = thread.last;
  const app = last.app;
  const isMail = categoryOf(app) === 'mail';
  const scroll = useRef<ScrollView>(null);
  // A list, since focusing the box and receiving a draft can each have a scroll waiting at the
  // same time.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // The cleanup reads timers.current when it runs, so it covers timers added after the first
  // render. Ids of timers that have fired stay in the list; clearing those does nothing.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  const scrollEndIn = (ms: number) => {
    timers.current.push(setTimeout(() => scroll.current?.scrollToEnd({ animated: true }), ms));
  };

  // Spaces alone count as blank, so they neither enable the typed-text button nor get sent for
  // translation.
  const hintBlank = !cm.hint.trim();
  // The composer's done reply may belong to another thread. With done.k at LINE|Yamada and this
  // thread at LINE|Kim the result is null, so Kim shows no done card and keeps the notice about
  // the cleared notification.
  const doneHere = cm.done && cm.done.k === thread.k ? cm.done : null;

  // The button stays pressable with an empty box and explains what to do instead of asking the
  // service. Otherwise the scroll is scheduled once tapTranslate resolves, when a reply box may
  // have been added at the bottom.
  const translate = () => {
    if (hintBlank) {
      alert('先打中文', '在上面的框打你想說的話,再按這個翻譯。');
      return;
    }
    void cm.tapTranslate().then(() => scrollEndIn(DRAFT_SCROLL_MS));
  };

  return (
    <KeyboardScreen style={s.screen}>
      <ScrollView ref={scroll} contentContainerStyle={[s.pad, { gap: 8 }]} keyboardShouldPersistTaps="handled">
        <Text accessibilityRole="link" style={s.link} onPress={p.onClose}>
          ‹ 收件匣
        </Text>
        <Text style={s.text}>
          <Text style={{ fontWeight: '700' }}>{last.chat}</Text>
          <Text style={s.muted}>{`  ${app}`}</Text>
        </Text>

        <View>
          {shownRecords(thread).map((m) => {
            // The maps are keyed by strings, and the same string serves as the React key and in
            // all three lookups.
            const id = String(m.id);
            return (
              <InboxBubble
                key={id}
                m={m}
                isGroup={!!last.isGroup}
                translation={p.translations[id]}
                lang={p.langs[id]}
                expanded={!!p.expanded[id]}
                onToggle={p.onToggle}
                now={p.now}
              />
            );
          })}
        </View>

        {isMail ? <MailFull key={thread.k} from={last.chat} subject={mailSubject(thread)} /> : null}

        <View style={{ borderTopWidth: 1, borderTopColor: c.line, paddingTop: 12, gap: 8 }}>
          {voice.stage || voice.starting ? (
            <Pressable
              accessibilityRole="button"
              testID="inbox-voice-panel"
              onPress={voice.stopLoop}
              style={[s.card, { alignItems: 'center', gap: 4, borderColor: c.c }]}
            >
              <Text style={{ fontSize: 28 }}>{panelIcon(voice.stage)}</Text>
              {voice.stage ? <Text style={[s.text, { color: c.cInk }]}>{panelLine(voice.stage, voice.draftReady)}</Text> : null}
              {voice.heard ? <Text style={s.text}>{`你說:${voice.heard}`}</Text> : null}
              <Text style={[s.muted, { fontSize: 12 }]}>點這裡停止</Text>
            </Pressable>
          ) : (
            <Button title="🎤 用講的回覆" primary={hintBlank && !cm.reply} onPress={() => void voice.voiceFlow(false)} />
          )}

          {doneHere ? (
            <View style={[s.card, { gap: 4 }]}>
              <Text style={s.text}>
                {'✅ 已用 '}
                <Text style={{ fontWeight: '700' }}>{doneHere.app}</Text>
                {' 回信'}
              </Text>
              <Text style={s.muted} numberOfLines={3}>
                {doneHere.text}
              </Text>
              <Text accessibilityRole="link" style={s.link} onPress={() => void cm.tapReopen()}>
                沒寄出去?再打開一次 ›
              </Text>
            </View>
          ) : null}
          {!p.replyKey && !doneHere ? <Text style={s.muted}>{`通知已被清掉,無法直接送出;擬好後可複製到 ${app} 貼上。`}</Text> : null}

          <TextInput
            style={[s.input, { minHeight: 80, textAlignVertical: 'top' }]}
            multiline
            placeholder={p.foreign ? '打中文,再按「翻成對方的語言」' : '打要回的話,或寫想怎麼回'}
            placeholderTextColor={c.muted}
            value={cm.hint}
            onChangeText={cm.setHint}
            onFocus={() => scrollEndIn(FOCUS_SCROLL_MS)}
          />
          {!p.foreign && !hintBlank ? (
            <Button
              title="用這句回覆"
              primary={!cm.reply}
              onPress={() => {
                // Trimmed here, so a typed "  收到  " becomes the reply "收到". The hint itself is
                // left as typed.
                cm.setReply(cm.hint.trim());
                // A meaning left from an earlier AI draft would otherwise stand under a text it
                // does not describe.
                cm.setMeaning('');
                scrollEndIn(DRAFT_SCROLL_MS);
              }}
            />
          ) : null}
          {p.foreign ? (
            <Button title="翻成對方的語言" primary={!hintBlank && !cm.reply} busy={cm.busy === 'tr'} onPress={translate} />
          ) : null}
          <Button
            title="AI 擬回覆"
            busy={cm.busy === 'draft'}
            onPress={() => void cm.tapDraft().then(() => scrollEndIn(DRAFT_SCROLL_MS))}
          />

          {cm.reply ? (
            <View style={{ gap: 6 }}>
              <TextInput
                testID="inbox-reply"
                style={[s.input, { minHeight: 80, textAlignVertical: 'top' }]}
                multiline
                value={cm.reply}
                onChangeText={cm.setReply}
              />
              {cm.meaning ? (
                <Text style={s.muted}>
                  {'中文意思:'}
                  {cm.meaning}
                </Text>
              ) : null}
              {p.replyKey ? (
                <Button
                  title={`送出到 ${app}`}
                  primary
                  busy={cm.busy === 'send'}
                  onPress={() => {
                    // A send by hand answers the loop's question: it ends, and the one send goes out.
                    voice.stopLoop();
                    void cm.tapSend();
                  }}
                />
              ) : (
                <>
                  <Button title={isMail ? `用 ${app} 回信` : `複製回覆,打開 ${app}`} primary onPress={() => void cm.tapHandover()} />
                  <Text style={s.muted}>{isMail ? '會打開回信畫面並填好內容,確認後送出。' : '已複製,打開後長按「貼上」再送出。'}</Text>
                </>
              )}
            </View>
          ) : null}
        </View>
      </ScrollView>
    </KeyboardScreen>
  );
}
