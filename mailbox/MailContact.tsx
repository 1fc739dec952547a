// One mailbox contact: the exchange summary, kind and favourite, the fields, and once
// saved the follow-ups (phone address book, WhatsApp, LINE, KakaoTalk, a mail, delete).
import { useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorText } from '@/foundation/net/api';
import { WEB_BASE } from '@/foundation/net/config';
import { addPhoneContact } from '@/foundation/device/notifListener';
import { alert, confirm } from '@/foundation/dialog/dialog';
import { oneParam, paramId } from '@/foundation/net/ids';
import { openLink } from '@/foundation/net/openLink';
import { useTheme } from '@/foundation/shell/theme';
import { Button, KeyboardScreen, Label, CHIP_SLOP } from '@/foundation/ui';
import { useLatest } from '@/foundation/hooks/useLatest';
import { useSingleFlight } from '@/foundation/hooks/useSingleFlight';

import { contactSummary, deleteContact, findContact, saveContact, type BusinessCard, type ContactSummary } from './api';
import { Avatar } from './Avatar';
import { KINDS } from './constants';
import {
  blankContact,
  canSave,
  cardAtt,
  fillUntouched,
  fromCard,
  isKey,
  isMailable,
  KAKAO_MAIN,
  KAKAO_SCHEME,
  lineUrl,
  noteToSave,
  overlay,
  parseCard,
  phoneContactOf,
  placeStart,
  summaryTodoLine,
  whatsappNumber,
  whatsappUrl,
  type ContactForm,
} from './contactRules';
import { useLeave } from '../foundation/shell/leave';
import { openAtt } from '../foundation/net/openAtt';

/**
 * The ways the screen can be opened. A lookup with a null id and an empty email stands for an id
 * that failed its check; it makes no request and ends as not found.
 */
type Start = { kind: 'card'; card: BusinessCard; att: number | null } | { kind: 'lookup'; id: string | null; email: string } | { kind: 'new' };
type Params = { id?: string; email?: string; card?: string; att?: string };
/**
 * Keys held directly on the form as text. Email is left out because it has an input of its own.
 */
type TextKey = 'name' | 'company' | 'title' | 'phone' | 'country' | 'lang' | 'address' | 'website' | 'note';
type SocialKey = 'line' | 'kakao' | 'whatsapp' | 'wechat';
/**
 * The social flag says where the key lives: under rec.social when set, on the form itself
 * otherwise. The casts in input rely on it, so a SocialKey entry without the flag would read and
 * write the wrong place.
 */
type Field = { label: string; key: TextKey | SocialKey; social?: boolean; kb?: KeyboardTypeOptions; multiline?: boolean };

/**
 * The list is split in two because the email input sits between the halves. That input is written
 * out by hand: it trims what is typed and shows an internal key as empty.
 */
const FIELDS_BEFORE_EMAIL: Field[] = [
  { label: '姓名', key: 'name' },
  { label: '公司', key: 'company' },
  { label: '職稱', key: 'title' },
];
const FIELDS_AFTER_EMAIL: Field[] = [
  { label: '電話', key: 'phone', kb: 'phone-pad' },
  { label: '國家', key: 'country' },
  { label: '寫信語言', key: 'lang' },
  { label: '地址', key: 'address', multiline: true },
  { label: '網站', key: 'website', kb: 'url' },
  { label: 'LINE', key: 'line', social: true, kb: 'url' },
  { label: 'Kakao', key: 'kakao', social: true, kb: 'url' },
  { label: 'WhatsApp', key: 'whatsapp', social: true, kb: 'phone-pad' },
  { label: 'WeChat', key: 'wechat', social: true, kb: 'url' },
  { label: '備註', key: 'note', multiline: true },
];

/**
 * With n at 0 and nothing loading, the summary card is not drawn.
 */
const EMPTY_SUMMARY: ContactSummary = { summary: '', n: 0, todos: [] };

/**
 * The form lives in rec, and isSaved decides what surrounds it: the save bar while false, the
 * follow-up rows while true. Edits turn it off, and a save turns it back on only if nothing
 * changed meanwhile. Lookup, summary and save are asynchronous, so each checks on return whether
 * its result still applies.
 */
export default function MailContact() {
  const { c, s } = useTheme();
  const router = useRouter();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<Params>();
  // What the screen was opened with does not change while it lives.
  const [start] = useState<Start>(() => {
    const card = oneParam(params.card);
    const email = oneParam(params.email);
    // A card parameter wins over id and email. One that can't be parsed still opens the card form,
    // just blank, because the choice rests on the parameter being there.
    if (card !== null) return { kind: 'card', card: parseCard(card) ?? {}, att: cardAtt(oneParam(params.att)) };
    // Presence is tested on the raw value and validity by paramId, so id=-1 becomes a lookup with
    // a null id instead of falling through to the email parameter.
    if (oneParam(params.id) !== null) return { kind: 'lookup', id: paramId(params.id), email: '' };
    if (email !== null) return { kind: 'lookup', id: null, email };
    return { kind: 'new' };
  });
  const hasCard = start.kind === 'card';
  const isLookup = start.kind === 'lookup';

  // A lookup also starts blank, so the user can type before the record arrives.
  const [rec, setRec] = useState<ContactForm>(() => (start.kind === 'card' ? fromCard(start.card, start.att) : blankContact()));
  const [place, setPlace] = useState(() => (hasCard ? placeStart() : ''));
  // True from the start for a lookup, so the save bar doesn't flash while the record is on its
  // way. Not finding a contact turns it false.
  const [isSaved, setSaved] = useState(isLookup);
  const [isSaving, setSaving] = useState(false);
  const [lookupError, setLookupError] = useState('');
  const [summary, setSummary] = useState<ContactSummary>(EMPTY_SUMMARY);
  const [isSummaryLoading, setSummaryLoading] = useState(false);
  // Summary and lookup have separate trackers, so starting a summary doesn't make a running lookup
  // stale.
  const beginSummary = useLatest();
  const beginLookup = useLatest();
  // Shared by save and remove, so both go through the same guard.
  const once = useSingleFlight();
  const goBack = useLeave();
  // What the user changed: the fields (so a late lookup fills only the others), and a count
  // of edits (so a save knows whether the form still holds what it sent).
  const touched = useRef(new Set<string>());
  const editCount = useRef(0);
  // Callbacks see the rec of the render they were made in. This ref, refreshed on every render,
  // lets a save look at the form as it is when the answer comes.
  const recRef = useRef(rec);
  recRef.current = rec;

  useEffect(() => {
    navigation.setOptions({ title: hasCard ? '名片聯絡人' : isLookup ? '聯絡人' : '新增聯絡人' });
  }, [navigation, hasCard, isLookup]);

  const loadSummary = useCallback(
    async (email: string, refresh = false) => {
      // A blank address or an internal key has no mail to summarise, so no request goes out and
      // the summary on screen is left alone.
      if (!isMailable(email)) return;
      const isCurrent = beginSummary();
      setSummaryLoading(true);
      try {
        const r = await contactSummary(email, refresh);
        // A newer summary request has started, so this answer is dropped.
        if (!isCurrent()) return;
        setSummary({
          summary: typeof r?.summary === 'string' ? r.summary : '',
          n: typeof r?.n === 'number' ? r.n : 0,
          todos: Array.isArray(r?.todos) ? r.todos.filter((t) => t && typeof t === 'object') : [],
        });
      } catch {
        // the last summary stays
      } finally {
        // Only the newest request may end the loading state; an older one finishing first would do
        // so while the newer is still out.
        if (isCurrent()) setSummaryLoading(false);
      }
    },
    [beginSummary],
  );

  useEffect(() => {
    if (start.kind !== 'lookup') return;
    const { id: by, email } = start;
    // Turns the screen into a new, unsaved record with the address it was opened with. What was
    // typed meanwhile is kept, and the summary is still asked for, since mail may exist for an
    // address without a contact.
    const notFound = () => {
      setRec((cur) => fillUntouched({ ...blankContact(), email }, cur, touched.current));
      setSaved(false);
      void loadSummary(email);
    };
    // An id that fails the check is asked for nowhere: as if no contact had it.
    if (by === null && !email) return notFound();
    // Taken only once a request is certain; the answer and the error are both checked against it.
    const isCurrent = beginLookup();
    findContact(by !== null ? { id: by } : { email })
      .then((r) => {
        if (!isCurrent()) return;
        // An answer without a contact object means nobody has this id or address, which is not an
        // error.
        const found = r?.contact && typeof r.contact === 'object' ? overlay(r.contact) : null;
        if (!found) return notFound();
        // Works on the current form, not the one from when the lookup began. If the user typed a
        // note while the server's record holds another, the typed one stays and untouched fields
        // take the record's values. The saved flag isn't changed here, so an edit made during the
        // lookup stays unsaved.
        setRec((cur) => fillUntouched(found, cur, touched.current));
        // Uses the record's address, because a lookup by id started with an empty one.
        void loadSummary(found.email);
      })
      .catch((e) => {
        // The saved flag stays as it is. The error text itself hides the follow-up rows, so delete
        // isn't offered for a record that never arrived.
        if (isCurrent()) setLookupError(errorText(e));
      });
    // the lookup runs once, for what the screen was opened with
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const edit = (patch: Partial<ContactForm>) => {
    // Marks whole top-level keys. Social ids go through editSocial, which marks them singly.
    for (const k of Object.keys(patch)) touched.current.add(k);
    editCount.current += 1;
    setRec((r) => ({ ...r, ...patch }));
    setSaved(false);
  };
  // The mark names one id, such as social.kakao, so typing a Kakao id doesn't stop a late record
  // from filling in the LINE id. Spreading r.social keeps the other ids.
  const editSocial = (key: SocialKey, v: string) => {
    touched.current.add(`social.${key}`);
    editCount.current += 1;
    setRec((r) => ({ ...r, social: { ...r.social, [key]: v } }));
    setSaved(false);
  };
  // Counts as an edit, so a place typed while a save is out leaves the view unsaved. It needs no
  // touched mark, since the place isn't part of the record.
  const editPlace = (v: string) => {
    editCount.current += 1;
    setPlace(v);
  };

  const save = () =>
    once(async () => {
      // Checked before the saving state is set, so a refused save leaves the button as it was.
      if (!canSave(rec)) {
        alert('至少要有 Email 或電話');
        return;
      }
      setSaving(true);
      // What is sent is fixed here, together with the place and the edit count, so the answer can
      // be compared with it later.
      const sent = rec;
      const sentPlace = place;
      const count = editCount.current;
      // Puts the meeting place on top of the note: the place '2026/3/7 ' with an empty note gives
      // '2026/3/7'.
      const note = noteToSave(sent.note, sentPlace);
      try {
        const r = await saveContact({ ...sent, note });
        // Edits made while the save was out are kept, and the view stays unsaved for them; a
        // note typed meanwhile keeps its meeting place for the next save.
        const isNoteKept = recRef.current.note === sent.note;
        // Takes over the id from the answer, so the next save names the same record; without a
        // numeric id the old one stays. The note becomes the combined text only if it still equals
        // what was sent.
        setRec((cur) => ({ ...cur, note: cur.note === sent.note ? note : cur.note, id: typeof r?.id === 'number' ? r.id : cur.id }));
        // Cleared because the place is now part of the note, and a second save would otherwise add
        // it again. A place changed during the save is kept.
        setPlace((p) => (isNoteKept && p === sentPlace ? '' : p));
        // Equal counts mean no edit happened while the request was out. With one edit in between,
        // the count is one higher and the save bar stays.
        setSaved(editCount.current === count);
        // Otherwise an earlier lookup error would go on hiding the follow-up rows after a good
        // save.
        setLookupError('');
        if (hasCard) alert('已建立聯絡人', '下面可以存到手機通訊錄,或用 WhatsApp、LINE 加他。');
      } catch (e) {
        // The form, the place and the saved flag are untouched on this path, so pressing the
        // button again sends the same data.
        alert('沒存成功', errorText(e));
      } finally {
        setSaving(false);
      }
    });

  const toPhone = async () => {
    // Accepts a plain value or a promise. A rejection becomes undefined and stays silent, so only
    // an explicit null leads to the update message.
    const r = await Promise.resolve(addPhoneContact(phoneContactOf(rec))).catch(() => undefined);
    if (r === null) alert('請更新 App', `這個功能要裝新版 App 才能用:${WEB_BASE}/downloads`);
  };

  const openKakao = async () => {
    if (!(await openLink(KAKAO_MAIN, { schemes: [KAKAO_SCHEME] }))) alert('沒有安裝 KakaoTalk');
  };

  const remove = () =>
    once(async () => {
      // Read before the dialog opens, so the contact asked about is the one deleted. A record
      // without a number id can't be deleted.
      const id = rec.id;
      if (typeof id !== 'number') return;
      const ok = await confirm({ title: '刪除這個聯絡人?', message: '', confirmText: '刪除', destructive: true });
      if (!ok) return;
      try {
        // On failure the handler returns before goBack, so the contact stays on screen for another
        // try.
        await deleteContact(id);
      } catch {
        alert('沒有成功，請再試一次');
        return;
      }
      goBack();
    });

  // An empty result hides the WhatsApp row.
  const wa = whatsappNumber(rec);
  // Also true while loading, so the card shows its progress text before a first count is known.
  const showSummary = summary.n > 0 || isSummaryLoading;
  const subtitle = [rec.title, rec.company].filter(Boolean).join('・');
  // Fields with a special keyboard hold ids, numbers or addresses, which capitalising or
  // autocorrection would alter. Plain text fields keep both.
  const special = (kb?: KeyboardTypeOptions) => (kb ? { keyboardType: kb, autoCapitalize: 'none' as const, autoCorrect: false } : { autoCapitalize: 'sentences' as const, autoCorrect: true });

  // Renders one entry of the field lists. A social id that isn't set falls back to an empty
  // string, which keeps the input controlled.
  const input = (f: Field) => (
    <FieldRow key={f.key} label={f.label}>
      <TextInput
        accessibilityLabel={f.label}
        value={f.social ? rec.social[f.key as SocialKey] ?? '' : rec[f.key as TextKey]}
        onChangeText={(v) => (f.social ? editSocial(f.key as SocialKey, v) : edit({ [f.key]: v }))}
        multiline={f.multiline}
        style={[s.input, { flex: 1 }, f.multiline && { minHeight: 64, textAlignVertical: 'top' }]}
        {...special(f.kb)}
      />
    </FieldRow>
  );

  return (
    <KeyboardScreen style={s.screen}>
      <ScrollView contentContainerStyle={[s.pad, { paddingBottom: 40 }]} keyboardShouldPersistTaps="handled">
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 }}>
          <Avatar name={rec.name || (isKey(rec.email) ? '' : rec.email) || '?'} size={56} />
          <View style={{ flex: 1 }}>
            <Text style={[s.text, { fontWeight: '700', fontSize: 18 }]}>{rec.name || '(沒有名字)'}</Text>
            {subtitle ? <Text style={s.muted}>{subtitle}</Text> : null}
            {typeof rec.card_att === 'number' ? (
              <Pressable accessibilityRole="button" onPress={() => void openAtt(rec.card_att!)} hitSlop={6} style={s.tap}>
                <Text style={s.link}>看名片</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
        {lookupError ? <Text accessibilityLiveRegion="polite" aria-live="polite" style={s.err}>{lookupError}</Text> : null}

        {showSummary ? (
          <View style={s.card}>
            <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
              <Text style={[s.text, { fontWeight: '700' }]}>{`📋 往來摘要${summary.n > 0 ? `(${summary.n} 封信)` : ''}`}</Text>
              <Pressable accessibilityRole="button" onPress={() => void loadSummary(rec.email, true)} disabled={isSummaryLoading} hitSlop={6} style={s.tap}>
                <Text style={s.link}>{isSummaryLoading ? '整理中…' : '重新整理'}</Text>
              </Pressable>
            </View>
            {summary.summary ? <Text selectable style={[s.text, { marginTop: 6 }]}>{summary.summary}</Text> : null}
            {summary.todos.map((t, i) => (
              <Text key={i} style={[s.text, { marginTop: 4 }]}>
                {summaryTodoLine(t)}
              </Text>
            ))}
          </View>
        ) : null}

        <Label>分類</Label>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
          {[...KINDS, '★ 常用'].map((k) => {
            // The favourite chip sits in the same row as the kinds but toggles its own flag. Kinds
            // exclude one another, and pressing the chosen one clears it to an empty string.
            const isFav = k === '★ 常用';
            const isOn = isFav ? rec.fav : rec.kind === k;
            return (
              <Pressable
                hitSlop={CHIP_SLOP}
                key={k}
                accessibilityRole="button"
                aria-selected={isOn}
                onPress={() => edit(isFav ? { fav: !rec.fav } : { kind: rec.kind === k ? '' : k })}
                style={[s.chip, isOn && s.chipOn]}
              >
                <Text style={[s.chipText, isOn && s.chipTextOn]}>{k}</Text>
              </Pressable>
            );
          })}
        </View>

        {hasCard && !isSaved ? (
          <>
            <Label hint="會記在備註">在哪裡認識</Label>
            <TextInput
              testID="contact-place"
              value={place}
              onChangeText={editPlace}
              placeholder="例如 2026/10/30 首爾食品展 B 館攤位"
              placeholderTextColor={c.muted}
              style={s.input}
            />
          </>
        ) : null}

        <View style={{ marginTop: 12 }}>
          {FIELDS_BEFORE_EMAIL.map(input)}
          <FieldRow label="Email">
            <TextInput
              accessibilityLabel="Email"
              value={isKey(rec.email) ? '' : rec.email}
              onChangeText={(v) => edit({ email: v.trim() })}
              style={[s.input, { flex: 1 }]}
              {...special('email-address')}
            />
          </FieldRow>
          {FIELDS_AFTER_EMAIL.map(input)}
        </View>

        {isSaved && !lookupError ? (
          <View style={{ marginTop: 16 }}>
            <Text style={s.section}>接下來</Text>
            <ActionRow icon="📱" title="存到手機通訊錄" sub="LINE、Kakao 可自動加好友" onPress={() => void toPhone()} />
            {wa ? <ActionRow icon="🟢" title="用 WhatsApp 傳訊息" onPress={() => void openLink(whatsappUrl(wa))} /> : null}
            {rec.social.line ? <ActionRow icon="💬" title="加 LINE 好友" sub={`LINE ID:${rec.social.line}`} onPress={() => void openLink(lineUrl(rec.social.line!))} /> : null}
            {rec.social.kakao ? <ActionRow icon="🟡" title="加 Kakao 好友" sub={`Kakao ID:${rec.social.kakao}`} onPress={() => void openKakao()} /> : null}
            {isMailable(rec.email) ? (
              <ActionRow
                icon="✉️"
                title="寫信給他"
                sub={rec.lang ? `會翻成${rec.lang}寄出` : undefined}
                onPress={() => router.push({ pathname: '/mail-compose', params: { to: rec.email } })}
              />
            ) : null}
            {typeof rec.id === 'number' ? <ActionRow icon="🗑" title="刪除聯絡人" onPress={() => void remove()} /> : null}
          </View>
        ) : null}
      </ScrollView>
      {!isSaved ? (
        <View style={{ padding: 12, paddingBottom: 12 + insets.bottom, backgroundColor: c.card, borderTopWidth: 1, borderTopColor: c.line }}>
          <Button title={isSaving ? '儲存中…' : hasCard ? '建立聯絡人' : '儲存'} primary disabled={isSaving} onPress={() => void save()} />
        </View>
      ) : null}
    </KeyboardScreen>
  );
}

/**
 * The fixed label width lines the inputs up; the child has to stretch itself with flex.
 */
function FieldRow({ label, children }: { label: string; children: ReactNode }) {
  const { s } = useTheme();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 8 }}>
      <Text style={[s.text, { width: 76 }]}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * A follow-up row. Without sub the second line is left out.
 */
function ActionRow({ icon, title, sub, onPress }: { icon: string; title: string; sub?: string; onPress: () => void }) {
  const { s } = useTheme();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={s.row}>
      <Text style={{ fontSize: 20 }}>{icon}</Text>
      <View style={{ flex: 1 }}>
        <Text style={[s.text, { fontWeight: '700' }]}>{title}</Text>
        {sub ? <Text style={s.muted}>{sub}</Text> : null}
      </View>
      <Text style={s.muted}>›</Text>
    </Pressable>
  );
}
