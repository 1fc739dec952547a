// One mail: shown in Chinese while the service translates it, with its actions,
// attachments and AI reply directions.
import * as Clipboard from 'expo-clipboard';
import { useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorText, GENERIC_FAILURE } from '@/foundation/net/api';
import { MAIL_DOMAIN } from '@/foundation/net/config';
import { alert, confirm } from '@/foundation/dialog/dialog';
import { paramId } from '@/foundation/net/ids';
import { openLink } from '@/foundation/net/openLink';
import { tone, useTheme } from '@/foundation/shell/theme';
import { useSingleFlight } from '@/foundation/hooks/useSingleFlight';
import { KeyboardScreen } from '@/foundation/ui';

import { deleteMsg, getMsg, patchMsg, translateDoc, type MailDoc, type MailMessage } from './api';
import { Avatar } from './Avatar';
import { AiReplyCard } from './components/AiReplyCard';
import { MAIL_READ_MAX_REFETCH, MAIL_READ_POLL_MS } from './constants';
import { linkify } from './linkify';
import { rowName } from './listRules';
import { useLeave } from '../foundation/shell/leave';
import { openAtt } from '../foundation/net/openAtt';
import { copyButtons, filing, replyAllList, sendError, shownSubject, shownText, showTranslating, sizeLabel, toggleNotice } from './readRules';
import { fullTime } from './when';

/**
 * How long a copy button shows its tick, in milliseconds.
 */
const COPIED_MS = 1500;

/**
 * Loads the mail named by the route and asks again while its translation is pending. It draws only
 * the loading view until a message has arrived. The actions that change the mail, and the
 * attachment translation, share one lock, so at most one of them runs at a time.
 */
export default function MailRead() {
  const { c, s, dark } = useTheme();
  const router = useRouter();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<{ id?: string }>();
  // Falsy for anything that is not a usable id. The requests below use this value and never the
  // raw parameter.
  const id = paramId(params.id);
  const leave = useLeave();

  // Null until an answer arrives, and still null after a failed first load, which leaves the
  // loading view up.
  const [msg, setMsg] = useState<MailMessage | null>(null);
  const [docs, setDocs] = useState<MailDoc[]>([]);
  // The flag from the latest answer. It stays true when the re-fetches run out, so the notice
  // remains.
  const [translating, setTranslating] = useState(false);
  // Whether the user has switched away from the default text. Subject, body and notice all read
  // it, so they change together.
  const [toggled, setToggled] = useState(false);
  // Key of the copy button that shows the tick; empty when none does.
  const [copied, setCopied] = useState('');
  // A ref, because changing the timer must not redraw and the unmount cleanup needs the latest
  // one.
  const copyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // One message action at a time, held from the first tap: a second "刪除" sent while the
  // first is on its way would find the mail in the trash and delete it for good.
  const acting = useSingleFlight();

  useEffect(() => {
    // The bar shows no title, but a screen reader finds the screen's name there, not an empty heading.
    navigation.setOptions({ title: '', headerTitle: () => <Text accessibilityRole="header" accessibilityLabel="讀信" /> });
    // Cleared before the new load, so an old mail is never drawn under a new id, where its buttons
    // would act on the wrong message. The documents need no reset: they are not drawn without a
    // message, and the next answer replaces them.
    setMsg(null);
    setToggled(false);
    if (!id) {
      // a bad id from a link never reaches a path
      alert('讀不到信');
      return;
    }
    // Belongs to this run of the effect. When the id changes, the old run's flag goes false while
    // the new run has its own.
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Counts follow-up requests only, so a mail that stays untranslated is requested 1 +
    // MAIL_READ_MAX_REFETCH times.
    let refetches = 0;
    // Each call schedules the next one after its own answer, so polls never overlap, however slow
    // the service is.
    const fetchOnce = async () => {
      try {
        const r = await getMsg(id);
        // Has to come before the setters and the timer: an answer landing after cleanup would
        // otherwise show the old mail or start a timer nobody clears.
        if (!alive) return;
        setMsg(r.msg);
        // An answer without documents counts as none, since the drawing below reads docs.length.
        setDocs(r.docs ?? []);
        setTranslating(!!r.translating);
        if (r.translating && refetches < MAIL_READ_MAX_REFETCH) {
          refetches++;
          timer = setTimeout(() => void fetchOnce(), MAIL_READ_POLL_MS);
        }
      } catch (e) {
        // A failure also ends the polling, because no timer is set on this path. A message that is
        // already shown stays on screen.
        if (alive) alert('讀不到信', errorText(e));
      }
    };
    void fetchOnce();
    // Both steps are needed: clearing the timer stops a re-fetch that is waiting, and the flag
    // discards one already on its way.
    return () => {
      alive = false;
      if (timer) clearTimeout(timer);
    };
  }, [id, navigation]);

  // Kept apart from the load effect, since the tick's timer has nothing to do with the mail's id
  // and has to go only on unmount.
  useEffect(() => () => {
    if (copyTimer.current) clearTimeout(copyTimer.current);
  }, []);

  // Stays below every hook, because React needs the same hooks on each render. Past this point id
  // and msg are known to be set, which the handlers rely on.
  if (!id || !msg) {
    return (
      <View style={[s.screen, { alignItems: 'center', justifyContent: 'center', gap: 10 }]}>
        <ActivityIndicator color={c.c} />
        <Text style={s.muted}>讀取中…</Text>
      </View>
    );
  }

  /** A message action that ends the screen: its alert, then back. */
  const end = async (run: () => Promise<unknown>, done: string) => {
    // Only the request is inside the try. If it fails, the screen stays, so the user can tap
    // again.
    try {
      await run();
    } catch {
      alert(GENERIC_FAILURE);
      return;
    }
    // The alert comes first and does not depend on the screen, so the result is still told when
    // the user has already gone back. What leaving means in that case is left to useLeave.
    alert(done);
    leave();
  };
  // The locked form of end, for actions that need no question first.
  const finish = (run: () => Promise<unknown>, done: string) => acting(() => end(run, done));

  // Unlike the other actions this one keeps the screen open, so it updates the message itself.
  const star = () =>
    acting(async () => {
      try {
        await patchMsg(id, { starred: !msg.starred });
        // Runs only after the service accepted the change. It spreads the current message rather
        // than the one captured at the tap, so a translation that arrived meanwhile is kept.
        setMsg((m) => (m ? { ...m, starred: !m.starred } : m));
      } catch {
        alert(GENERIC_FAILURE);
      }
    });

  // The lock is taken before the question, so a second tap cannot open a second dialog. It calls
  // end and not finish, because finish would ask for the lock this action already holds.
  const purge = () =>
    acting(async () => {
      const ok = await confirm({ title: '永久刪除這封信?', message: '刪了就救不回來', confirmText: '永久刪除', destructive: true });
      // The same request as "刪除". The button is offered only when deleted_at is set, when the mail
      // is already in the trash.
      if (ok) await end(() => deleteMsg(id), '已永久刪除');
    });

  // A failed copy gives no alert; the missing tick is the only sign.
  const copy = async (key: string, text: string) => {
    try {
      await Clipboard.setStringAsync(text);
    } catch {
      return;
    }
    setCopied(key);
    // Without this, copying one text and then another 1000 ms later would let the first timer
    // remove the second tick after just 500 ms.
    if (copyTimer.current) clearTimeout(copyTimer.current);
    copyTimer.current = setTimeout(() => setCopied(''), COPIED_MS);
  };

  // Held like the message actions: a double tap would start two translation jobs of one file.
  const translateAtt = (attId: number) =>
    acting(async () => {
      try {
        // The answer's id names the translation job, and that is what the next page opens, not the
        // attachment id.
        const r = await translateDoc(attId);
        // not over whatever the user went to meanwhile
        if (navigation.isFocused()) router.push({ pathname: '/doc-tr', params: { id: String(r.id) } });
      } catch (e) {
        alert('沒辦法翻譯', errorText(e));
      }
    });

  const name = rowName(msg);
  // Tries the connected address first, then the address of an account no longer connected, marked
  // as such, then the service's own mailbox.
  const account = msg.link_email || (msg.link_addr ? `${msg.link_addr}(已取消連接)` : 'Tolmira 信箱');
  const recipients = [msg.to_addrs ? `收件人:${msg.to_addrs}` : '', msg.cc_addrs ? `副本:${msg.cc_addrs}` : ''].filter(Boolean).join('・');
  const notice = toggleNotice(msg, toggled);
  const error = sendError(msg);
  // The button is offered only when replying to all would reach somebody; the service's own domain
  // is passed in for that decision.
  const canReplyAll = replyAllList(msg, MAIL_DOMAIN).length > 0;
  // The label doubles as the React key, because the buttons are placed in arrays. Labels within
  // one row must therefore differ.
  const action = (label: string, onPress: () => void, color = c.cInk) => (
    <Pressable key={label} accessibilityRole="button" onPress={onPress} hitSlop={6} style={[s.tap, { paddingHorizontal: 8, paddingVertical: 4 }]}>
      <Text style={{ fontSize: 14, fontWeight: '600', color }}>{label}</Text>
    </Pressable>
  );

  // The reply bar is positioned over the scroll area, so the content gets 96 plus the bottom inset
  // as padding; without it the bar would cover the last lines. Taps are handled while the keyboard
  // is up, so a button works on the first press. The AI card appears only for incoming mail and is
  // keyed by id, so its state starts afresh with another mail. The filing line under the
  // attachments speaks for the first document only.
  return (
    <KeyboardScreen style={s.screen}>
      <ScrollView contentContainerStyle={[s.pad, { paddingBottom: 96 + insets.bottom }]} keyboardShouldPersistTaps="handled">
        <View style={{ flexDirection: 'row', justifyContent: 'flex-end', gap: 4, marginBottom: 8 }}>
          {msg.deleted_at
            ? [action('救回', () => void finish(() => patchMsg(id, { deleted: false }), '已救回')), action('永久刪除', () => void purge(), c.danger)]
            : [
                action(msg.archived ? '移回收件匣' : '封存', () =>
                  void finish(() => patchMsg(id, { archived: !msg.archived }), msg.archived ? '已移回收件匣' : '已封存'),
                ),
                action('刪除', () => void finish(() => deleteMsg(id), '已移到垃圾桶')),
                action(msg.starred ? '★ 已加星號' : '☆ 星號', () => void star(), msg.starred ? tone('#9A5C00', dark) : c.cInk),
              ]}
        </View>
        <Text selectable accessibilityRole="header" style={[s.h1, { fontSize: 21, marginBottom: 12 }]}>
          {shownSubject(msg, toggled)}
        </Text>
        <Pressable
          accessibilityRole="link"
          onPress={() => router.push({ pathname: '/mail-contact', params: { email: msg.peer } })}
          style={{ flexDirection: 'row', gap: 10, alignItems: 'flex-start', marginBottom: 12 }}
        >
          <Avatar name={name} size={44} />
          <View style={{ flex: 1, minWidth: 0 }}>
            <Text style={[s.text, { fontWeight: '700' }]}>{name}</Text>
            <Text style={s.muted}>{msg.peer}</Text>
            <Text style={s.muted}>{`${msg.dir === 'in' ? `寄至 ${account}` : `從 ${account} 寄出`}・${fullTime(msg.created_at)}`}</Text>
            {recipients ? (
              <Text numberOfLines={2} style={s.muted}>
                {recipients}
              </Text>
            ) : null}
          </View>
          <Text style={s.link}>{msg.c_name ? '聯絡人' : '＋ 聯絡人'}</Text>
        </Pressable>
        {showTranslating(msg, translating) ? (
          <View style={{ flexDirection: 'row', gap: 8, alignItems: 'center', marginBottom: 8 }}>
            <ActivityIndicator size="small" color={c.c} />
            <Text style={s.muted}>翻譯中…先顯示原文</Text>
          </View>
        ) : null}
        {notice ? (
          <Pressable accessibilityRole="button" onPress={() => setToggled((t) => !t)} style={{ backgroundColor: c.soft, borderRadius: 10, padding: 10, marginBottom: 10, flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
            <Text style={[s.muted, { color: c.text }]}>{notice.text}</Text>
            <Text style={s.link}>{notice.link}</Text>
          </Pressable>
        ) : null}
        <Body text={shownText(msg, toggled)} />
        <View style={{ flexDirection: 'row', gap: 16, marginTop: 12 }}>
          {copyButtons(msg).map((b) => (
            <Pressable accessibilityRole="button" key={b.key} onPress={() => void copy(b.key, b.text)} hitSlop={6} style={s.tap}>
              <Text style={s.link}>{copied === b.key ? '✓ 已複製' : b.label}</Text>
            </Pressable>
          ))}
        </View>
        {error ? <Text style={{ color: c.danger, marginTop: 10, fontSize: 14 }}>{error}</Text> : null}
        {docs.length > 0 ? (
          <View style={[s.card, { marginTop: 16 }]}>
            <Text style={s.section}>
              {`附件 ${docs.length}`}
              <Text style={{ color: tone('#15803D', dark) }}>{'  ✓ 已存入文件庫'}</Text>
            </Text>
            {docs.map((d) => (
              <Pressable accessibilityRole="button" key={d.id} testID={`att-${d.id}`} onPress={() => void openAtt(d.id)} style={{ flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 }}>
                <Text>📄</Text>
                <View style={{ flex: 1, minWidth: 0 }}>
                  <Text numberOfLines={1} style={s.text}>
                    {d.name}
                  </Text>
                  <Text style={s.muted}>{sizeLabel(d.size)}</Text>
                </View>
                <Pressable accessibilityRole="button" onPress={() => void translateAtt(d.id)} hitSlop={6} style={s.tap}>
                  <Text style={s.link}>翻譯</Text>
                </Pressable>
                <Text style={s.muted}>打開</Text>
              </Pressable>
            ))}
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 }}>
              <Text numberOfLines={1} style={[s.muted, { flex: 1 }]}>{`📁 ${filing(docs[0]!)}`}</Text>
              <Pressable accessibilityRole="link" onPress={() => router.push('/mail-docs')} hitSlop={6} style={s.tap}>
                <Text style={s.link}>調整分類</Text>
              </Pressable>
            </View>
          </View>
        ) : null}
        {msg.dir === 'in' ? <AiReplyCard key={id} msgId={Number(id)} /> : null}
      </ScrollView>
      <View
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          flexDirection: 'row',
          gap: 8,
          padding: 12,
          paddingBottom: 12 + insets.bottom,
          backgroundColor: c.card,
          borderTopWidth: 1,
          borderTopColor: c.line,
        }}
      >
        <BarButton label="↩ 回覆" onPress={() => router.push({ pathname: '/mail-compose', params: { reply: id } })} />
        {canReplyAll ? <BarButton label="全部回覆" onPress={() => router.push({ pathname: '/mail-compose', params: { reply: id, all: '1' } })} /> : null}
        <BarButton label="↪ 轉寄" onPress={() => router.push({ pathname: '/mail-compose', params: { fwd: id } })} />
      </View>
    </KeyboardScreen>
  );
}

/**
 * Takes an equal share of the bar, so the row fills its width with two buttons or three.
 */
function BarButton({ label, onPress }: { label: string; onPress: () => void }) {
  const { s } = useTheme();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[s.btn, { flex: 1, paddingVertical: 10 }]}>
      <Text style={s.btnText}>{label}</Text>
    </Pressable>
  );
}

/** The mail text as plain pieces: nothing in a mail is ever read as markup. */
function Body({ text }: { text: string }) {
  const { c, s } = useTheme();
  // Pieces without a url are drawn as bare strings. The others become a filled button or an
  // underlined link, and both go through openLink on press. The index is enough as a key, since
  // the pieces are derived from the text in order and hold no state.
  return (
    <Text selectable style={s.text} testID="mail-body">
      {linkify(text).map((p, i) =>
        p.url === undefined ? (
          p.text
        ) : 'button' in p && p.button ? (
          <Text key={i} onPress={() => void openLink(p.url)} style={{ color: '#fff', backgroundColor: c.cFill, fontWeight: '700' }}>
            {`  ${p.text} ↗  `}
          </Text>
        ) : (
          <Text key={i} onPress={() => void openLink(p.url)} style={{ color: c.cInk, textDecorationLine: 'underline' }}>
            {p.text}
          </Text>
        ),
      )}
    </Text>
  );
}
