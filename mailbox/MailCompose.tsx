// Writing a mail in Chinese: new, reply, reply to all, forward or a reopened draft.
// It goes out in the mail language, translated by the service at send time.
import { useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Tip } from '@/foundation/help';
import { alert } from '@/foundation/dialog/dialog';
import { useTheme } from '@/foundation/shell/theme';
import { Label, KeyboardScreen, CHIP_SLOP } from '@/foundation/ui';

import { BottomSheet } from '../foundation/ui/BottomSheet';
import { kbLabel, langRowText, sendLabel } from './composeRules';
import { MAIL_LANGS, NO_TRANSLATION } from './constants';
import { firstAddress } from './draftRules';
import { useLeave } from '../foundation/shell/leave';
import { composeTitle, useCompose, type ComposeParams } from './useCompose';
import { useComposeAids } from './useComposeAids';
import { peerTz, placeLine, scheduleChoices, tapChoice, type ScheduleChoice } from './zones';

/**
 * Fill of the send button while k.isSending is true. It is a fixed colour, the same in each theme,
 * where the idle button takes c.cFill from the theme.
 */
const SENDING_COLOR = '#93B4F7';

/**
 * The screen keeps little of its own: whether the language chips are open, and the schedule
 * choices on show. The mail itself lives in useCompose. A field hands update a patch with just the
 * value it changes, such as { to }, and is redrawn from form, so a value set elsewhere, by a
 * picked suggestion for example, appears in the same inputs.
 */
export default function MailCompose() {
  const { c, s } = useTheme();
  const router = useRouter();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<ComposeParams & Record<string, string>>();
  const [isLangOpen, setLangOpen] = useState(false);

  // useLeave is a hook too, called here as an argument, so this line has to run on each render and
  // may not move behind a condition.
  const k = useCompose(params, useLeave());
  // Takes the whole k, so it has to come after useCompose. Suggestions then work on the same form
  // that the inputs show.
  const aids = useComposeAids(k);
  const { form, update } = k;
  // NO_TRANSLATION is an ordinary value of form.lang. With it the preview card and the checkbox
  // for attaching the original both go, since there is no translation to show or to set beside the
  // original.
  const isZhMail = form.lang === NO_TRANSLATION;
  // Null means the sheet is closed and an array means it is open, so there is no separate flag to
  // keep in step. The list is a snapshot taken when the sheet opens and does not follow the clock
  // while it is on show.
  const [choices, setChoices] = useState<ScheduleChoice[] | null>(null);
  const first = firstAddress(form.to);
  const place = placeLine(first, form.lang);
  // Trimmed, so spaces alone open no card: subject ' ' with an empty body gives false. Either
  // field with real text is enough.
  const hasPreview = !isZhMail && !!(form.subject.trim() || form.body.trim());
  // a translation made for another language is never shown under this one's heading
  const shownTr = k.translation.lang === form.lang ? k.translation : { subject: '', text: '' };

  // No zone is guessed before the first address has its '@': a half-typed 'kim' gives null. Null
  // is still passed on, and the sheet opens with choices made without a recipient's zone.
  const guess = first.includes('@') ? peerTz(first, form.lang) : null;
  // Opens the sheet by filling choices. The one precondition is a To field that is not blank;
  // spaces alone count as blank, and the form of the address is not checked here.
  const schedule = () => {
    if (!form.to.trim()) {
      alert('請填收件人');
      return;
    }
    // Built at the press and not during render, so the choices start from the time at which the
    // sheet opens.
    setChoices(scheduleChoices(guess));
  };
  // Handles a tap on one row of the sheet. tapChoice gives back either a moment to send at or a
  // fresh list. For a sheet opened at 08:45, a tap on that day's 9:00 row at 09:05 gives the list.
  const scheduleAt = (ch: ScheduleChoice) => {
    // the sheet may have stood open past a choice's moment: then it shows the times of now
    const r = tapChoice(ch, guess);
    // The key tells the two results apart, for the compiler as well: past this block r has an at.
    // The return matters, because a stale tap must only refresh the open sheet and leave the
    // sending to a second, deliberate tap.
    if ('choices' in r) {
      setChoices(r.choices);
      return;
    }
    // The sheet closes before the send begins and does not wait for its result.
    setChoices(null);
    // The ISO text is in UTC, so the moment no longer depends on the phone's zone: 09:00 on 11
    // March at UTC+8 goes as 2026-03-11T01:00:00.000Z. The send button calls the same method
    // without a time.
    void k.send(r.at.toISOString());
  };

  // The title belongs to the navigator, another component, so it is set in an effect after the
  // render and not while this one is rendering.
  useEffect(() => {
    navigation.setOptions({ title: composeTitle(params) });
    // the title follows the parameters the screen was opened with
  }, [navigation]); // eslint-disable-line react-hooks/exhaustive-deps

  const field = { autoCapitalize: 'none' as const, autoCorrect: false, keyboardType: 'email-address' as const, placeholder: 'email 地址', placeholderTextColor: c.muted };

  // The bar with discard, status, schedule and send sits outside the ScrollView, so it stays in
  // view however long the mail is, and adds insets.bottom to its padding to clear the system's
  // bottom edge. keyboardShouldPersistTaps lets a tap on a suggestion or chip count while the
  // keyboard is up; without it the first tap would only close the keyboard. Attachment keys start
  // with d or l, so a document id and a local index never clash.
  return (
    <KeyboardScreen style={s.screen}>
      <ScrollView contentContainerStyle={[s.pad, { paddingBottom: 32 }]} keyboardShouldPersistTaps="handled">
        <Label first>寄件人</Label>
        {k.accounts.length > 1 ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: 6 }}>
            {k.accounts.map((a) => {
              // Chips are drawn only for two or more accounts; a single one is plain text and none
              // leaves the space empty. If form.via matches no account, no chip is lit.
              const isOn = a.id === form.via;
              return (
                <Pressable hitSlop={CHIP_SLOP} key={a.id} accessibilityRole="button" aria-selected={isOn} onPress={() => update({ via: a.id })} style={[s.chip, isOn && s.chipOn]}>
                  <Text style={[s.chipText, isOn && s.chipTextOn]}>{a.email}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
        ) : k.accounts[0] ? (
          <Text style={s.text}>{k.accounts[0].email}</Text>
        ) : null}

        <View style={{ flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' }}>
          <Label>收件人</Label>
          {!form.showCc ? (
            <Pressable accessibilityRole="button" onPress={() => update({ showCc: true })} hitSlop={8} style={s.tap}>
              <Text style={s.link}>副本</Text>
            </Pressable>
          ) : null}
        </View>
        <TextInput testID="compose-to" value={form.to} onChangeText={(to) => update({ to })} style={s.input} {...field} />
        {place ? (
          <View style={{ marginTop: 6 }}>
            <Text style={s.muted}>{place.line}</Text>
            {place.tip ? <Tip text={`💡 ${place.tip}`} /> : null}
          </View>
        ) : null}
        {aids.suggestions.map((sug, i) => (
          <Pressable key={`${sug.email}-${i}`} accessibilityRole="button" onPress={() => aids.pickSuggestion(sug)} style={s.row}>
            <Text numberOfLines={1} style={[s.text, { flex: 1 }]}>
              {sug.name || sug.email}{' '}
              <Text style={s.muted}>{`${sug.email}${sug.company ? `・${sug.company}` : ''}`}</Text>
            </Text>
          </Pressable>
        ))}
        {form.showCc ? (
          <>
            <Label>副本</Label>
            <TextInput testID="compose-cc" value={form.cc} onChangeText={(cc) => update({ cc })} style={s.input} {...field} />
          </>
        ) : null}

        <Pressable accessibilityRole="button" testID="compose-lang" onPress={() => setLangOpen((v) => !v)} style={[s.row, { marginTop: 8 }]}>
          <Text style={[s.text, { fontWeight: '700' }]}>語言</Text>
          <Text style={[s.text, { flex: 1 }]}>{langRowText(form.lang)}</Text>
          <Text style={s.link}>更改</Text>
        </Pressable>
        {isLangOpen ? (
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6, paddingVertical: 8 }}>
            {MAIL_LANGS.map((l) => {
              // Compared with form.lang on each render, so the lit chip also moves when a
              // contact's language sets it and not just after a tap here.
              const isOn = l === form.lang;
              return (
                <Pressable
                  hitSlop={CHIP_SLOP}
                  key={l}
                  accessibilityRole="button"
                  aria-selected={isOn}
                  onPress={() => {
                    // The language goes through chooseLang and not through update. Once form.lang
                    // changes, shownTr is empty until k.translation carries the new language, so
                    // the old text leaves the card at once.
                    k.chooseLang(l);
                    // Closes the chips even when the tapped one was already lit.
                    setLangOpen(false);
                  }}
                  style={[s.chip, isOn && s.chipOn]}
                >
                  <Text style={[s.chipText, isOn && s.chipTextOn]}>{l === NO_TRANSLATION ? '中文(不翻)' : l}</Text>
                </Pressable>
              );
            })}
          </View>
        ) : null}

        <Label>主旨</Label>
        <TextInput testID="compose-subject" value={form.subject} onChangeText={(subject) => update({ subject })} placeholder="用中文寫就好" placeholderTextColor={c.muted} style={s.input} />
        <TextInput
          testID="compose-body"
          value={form.body}
          onChangeText={(body) => update({ body })}
          multiline
          textAlignVertical="top"
          placeholder="用中文寫內容,下面會即時翻好"
          placeholderTextColor={c.muted}
          style={[s.input, { minHeight: 180, marginTop: 12 }]}
        />

        {hasPreview ? (
          <View testID="compose-preview" style={[s.card, { marginTop: 12, gap: 6 }]}>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
              <Text style={[s.section, { marginBottom: 0, flex: 1 }]}>{`對方收到的(${form.lang})`}</Text>
              {k.isTranslating ? <ActivityIndicator size="small" color={c.c} /> : null}
            </View>
            {shownTr.subject ? (
              <Text selectable style={[s.text, { fontWeight: '700' }]}>
                {shownTr.subject}
              </Text>
            ) : null}
            {shownTr.text ? (
              <Text selectable style={s.text}>
                {shownTr.text}
              </Text>
            ) : k.isTranslating ? (
              <Text style={s.muted}>翻譯中…</Text>
            ) : null}
          </View>
        ) : null}

        {form.fwdOf !== null ? (
          <Text style={[s.muted, { marginTop: 10 }]}>原信(原文)和附件會接在信的下面一起轉寄</Text>
        ) : form.replyTo !== null ? (
          <Text style={[s.muted, { marginTop: 10 }]}>原信(原文)會附在信的最下面</Text>
        ) : null}

        <View style={{ marginTop: 10 }}>
          {form.docs.map((id) => (
            <AttRow key={`d${id}`} name={k.docMeta[id]?.name ?? '文件'} tag="文件庫" onRemove={() => k.removeDoc(id)} />
          ))}
          {k.local.map((a, i) => (
            <AttRow key={`l${i}`} name={a.name} tag={kbLabel(a.size)} onRemove={() => k.removeLocal(i)} />
          ))}
        </View>
        <View style={{ flexDirection: 'row', gap: 18, marginTop: 8 }}>
          <Pressable accessibilityRole="button" onPress={() => void k.pick()} hitSlop={6} style={s.tap}>
            <Text style={s.link}>📎 手機裡的檔案</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => router.push({ pathname: '/mail-docs', params: { pick: '1' } })} hitSlop={6} style={s.tap}>
            <Text style={s.link}>📁 從文件庫選</Text>
          </Pressable>
        </View>
        {!isZhMail ? (
          <Pressable accessibilityRole="checkbox" aria-checked={form.attachOriginal} onPress={() => update({ attachOriginal: !form.attachOriginal })} style={{ flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 14, minHeight: 48 }}>
            <View style={{ width: 20, height: 20, borderRadius: 4, borderWidth: 1.5, borderColor: c.muted, alignItems: 'center', justifyContent: 'center' }}>
              {form.attachOriginal ? <Text style={{ color: c.cInk, fontWeight: '700' }}>✓</Text> : null}
            </View>
            <Text style={s.text}>信尾附上中文原文</Text>
          </Pressable>
        ) : null}
      </ScrollView>

      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, paddingBottom: 12 + insets.bottom, backgroundColor: c.card, borderTopWidth: 1, borderTopColor: c.line }}>
        <Pressable accessibilityRole="button" onPress={() => void k.discard()} hitSlop={6} style={s.tap}>
          <Text style={{ color: c.danger, fontSize: 15 }}>捨棄</Text>
        </Pressable>
        <Text numberOfLines={1} style={[s.muted, { flex: 1 }]}>
          {k.status}
        </Text>
        <Pressable testID="compose-schedule" accessibilityRole="button" aria-disabled={k.isSending} disabled={k.isSending} onPress={schedule} hitSlop={6} style={s.tap}>
          <Text style={[s.link, { fontSize: 15 }, k.isSending && { color: c.muted }]}>預約</Text>
        </Pressable>
        <Pressable
          testID="compose-send"
          accessibilityRole="button"
          aria-disabled={k.isSending}
          disabled={k.isSending}
          onPress={() => void k.send()}
          style={{ backgroundColor: k.isSending ? SENDING_COLOR : c.cFill, borderRadius: 10, paddingHorizontal: 18, paddingVertical: 10 }}
        >
          <Text style={{ color: c.onC, fontWeight: '700', fontSize: 15 }}>{k.isSending ? '寄出中…' : sendLabel(form.lang)}</Text>
        </Pressable>
      </View>

      <BottomSheet visible={!!choices} onClose={() => setChoices(null)} testID="schedule-sheet">
        <Text style={[s.text, { fontWeight: '700', fontSize: 17, textAlign: 'center' }]}>預約寄出</Text>
        {(choices ?? []).map((ch) => (
          <Pressable
            key={ch.label}
            accessibilityRole="button"
            onPress={() => scheduleAt(ch)}
            style={s.row}
          >
            <Text style={s.text}>{ch.label}</Text>
          </Pressable>
        ))}
        <Pressable accessibilityRole="button" onPress={() => setChoices(null)} style={{ paddingVertical: 12, alignItems: 'center' }}>
          <Text style={[s.text, { color: c.muted }]}>取消</Text>
        </Pressable>
      </BottomSheet>
    </KeyboardScreen>
  );
}

/**
 * One attachment row for both kinds. The caller binds onRemove to what identifies the file: the
 * document id for a library file, the position in k.local for one from the phone. The tag tells
 * them apart, 文件庫 for the first and a size such as 2 KB for the second.
 */
function AttRow({ name, tag, onRemove }: { name: string; tag: string; onRemove: () => void }) {
  const { c, s } = useTheme();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 }}>
      <Text>📎</Text>
      <Text numberOfLines={1} style={[s.text, { flex: 1 }]}>
        {name}
      </Text>
      <Text style={{ fontSize: 12, color: c.muted, backgroundColor: c.gray, borderRadius: 6, paddingHorizontal: 6, overflow: 'hidden' }}>{tag}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={`拿掉 ${name}`} onPress={onRemove} hitSlop={8} style={s.tap}>
        <Text style={{ color: c.muted, fontSize: 16 }}>✕</Text>
      </Pressable>
    </View>
  );
}
