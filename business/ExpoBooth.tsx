// One booth of a fair visit: rate it, decide on a follow-up, correct the contact the mail will
// use, add photos or words, open the stored photos, write to the contact, or delete it.
// Every change goes to the local copy first and then to the service, one field per save.
import { useFocusEffect, useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { errorText } from '@/foundation/net/api';
import { alert, confirm } from '@/foundation/dialog/dialog';
import { paramId } from '@/foundation/net/ids';
import { tone, useTheme } from '@/foundation/shell/theme';
import { Button, Empty, KeyboardScreen, CHIP_SLOP } from '@/foundation/ui';
import { useLatest } from '@/foundation/hooks/useLatest';
import { openAtt } from '@/foundation/net/openAtt';

import { deleteBooth, loadExpoEvent, patchBooth, type BoothField, type ExpoBoothRecord } from './api';
import { Capture } from './Capture';
import { stars } from './expoRules';

export const STAR_ON = '#F9AB00';
export const STAR_OFF = '#D0D5DD';
const GREEN = '#188038';

type FieldRow = { label: string; field: BoothField; keyboard: KeyboardTypeOptions; caps: 'sentences' | 'none' };

const CONTACT_FIELDS: readonly FieldRow[] = [
  { label: '廠商', field: 'company', keyboard: 'default', caps: 'sentences' },
  { label: '聯絡人', field: 'contact_name', keyboard: 'default', caps: 'sentences' },
  { label: 'Email', field: 'email', keyboard: 'email-address', caps: 'none' },
  { label: '電話', field: 'phone', keyboard: 'phone-pad', caps: 'none' },
  { label: '國家', field: 'country', keyboard: 'default', caps: 'sentences' },
  { label: '寫信語言', field: 'lang', keyboard: 'default', caps: 'sentences' },
  { label: '網站', field: 'website', keyboard: 'url', caps: 'none' },
];

export default function ExpoBooth() {
  const { c, s, dark } = useTheme();
  const router = useRouter();
  const navigation = useNavigation();
  const params = useLocalSearchParams<{ id?: string; event?: string }>();
  const id = paramId(params.id);
  const eventId = paramId(params.event);
  const [booth, setBooth] = useState<ExpoBoothRecord | null>(null);
  const [isCaptureOpen, setCaptureOpen] = useState(false);
  // Why there is no booth to show once the load has ended: its error text, or "" for none such.
  const [failed, setFailed] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  // Saves that did not reach the service, by field: the copy keeps the change, but the user must
  // know it is not stored (a follow-up mail would go to the old address). Each line stays until
  // its own field is saved.
  const [saveErrors, setSaveErrors] = useState<Record<string, string>>({});
  const latest = useLatest();
  // The copy as of the last keystroke, for the save when editing ends.
  const boothRef = useRef<ExpoBoothRecord | null>(null);
  boothRef.current = booth;
  // Fields typed into since their last save, and the newest save of each field: an older save
  // answering last must not set or clear that field's line.
  const dirty = useRef(new Set<BoothField>());
  const saveRound = useRef<Record<string, number>>({});

  const save = useCallback((boothId: number, patch: Record<string, unknown>) => {
    const key = Object.keys(patch)[0] ?? '';
    const mine = (saveRound.current[key] = (saveRound.current[key] ?? 0) + 1);
    const isNewest = () => saveRound.current[key] === mine;
    patchBooth(boothId, patch).then(
      () => {
        if (isNewest()) setSaveErrors(({ [key]: _, ...rest }) => rest);
      },
      (e) => {
        if (isNewest()) setSaveErrors((all) => ({ ...all, [key]: `沒存到:${errorText(e)}` }));
      },
    );
  }, []);

  const saveField = useCallback(
    (field: BoothField) => {
      const cur = boothRef.current;
      dirty.current.delete(field);
      if (cur) save(cur.id, { [field]: cur[field] });
    },
    [save],
  );

  // Leaving (back, another screen on top) saves what was typed and not yet saved: on the phone the
  // back step unmounts a field without its blur.
  const saveTyped = useCallback(() => {
    for (const field of [...dirty.current]) saveField(field);
  }, [saveField]);
  useFocusEffect(useCallback(() => saveTyped, [saveTyped]));
  useEffect(() => saveTyped, [saveTyped]);

  useEffect(() => {
    navigation.setOptions({ title: '攤位' });
  }, [navigation]);

  // Loaded on open and when the id changes, never on focus: coming back from the mailbox or
  // the browser keeps the copy as the user left it.
  useEffect(() => {
    // what was typed into the booth shown until now is saved to that booth
    saveTyped();
    setBooth(null);
    setCaptureOpen(false);
    setFailed(null);
    if (id === null || eventId === null) {
      setFailed('');
      return;
    }
    const isCurrent = latest();
    loadExpoEvent(eventId)
      .then((d) => {
        if (!isCurrent()) return;
        const found = d.booths.find((b) => b.id === Number(id)) ?? null;
        setBooth(found);
        if (!found) setFailed('');
      })
      .catch((e) => {
        if (isCurrent()) setFailed(errorText(e));
      });
  }, [id, eventId, latest, attempt, saveTyped]);

  if (!booth || eventId === null) {
    return (
      <View style={s.screen}>
        {failed === null ? (
          <ActivityIndicator style={{ marginTop: 40 }} color={c.c} />
        ) : (
          <View style={s.pad}>
            <Empty title={failed ? '讀不到攤位' : '找不到這個攤位'} sub={failed || undefined} />
            {failed ? <Button title="重試" onPress={() => setAttempt((n) => n + 1)} /> : null}
          </View>
        )}
      </View>
    );
  }
  const b = booth;

  /** Changes the copy and saves that one field; after a failed save the copy keeps the change. */
  function change(patch: Partial<ExpoBoothRecord>) {
    setBooth((cur) => (cur ? { ...cur, ...patch } : cur));
    save(b.id, patch);
  }

  async function remove() {
    const ok = await confirm({ title: '刪除這個攤位紀錄?', message: '', confirmText: '刪除', destructive: true });
    if (!ok) return;
    try {
      await deleteBooth(b.id);
    } catch (e) {
      // Going back as if deleted would leave the user believing the record is gone.
      alert('沒成功', errorText(e));
      return;
    }
    if (navigation.isFocused()) router.back();
  }

  const score = b.score ?? 0;
  return (
    <KeyboardScreen style={s.screen}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={[s.pad, { gap: 10 }]}>
        <Text style={s.h1}>{b.company || '(還不知道是哪家)'}</Text>

        <View accessibilityRole="radiogroup" accessibilityLabel="評分" style={{ flexDirection: 'row', gap: 4 }}>
          {[1, 2, 3, 4, 5].map((k) => (
            <Pressable key={k} accessibilityRole="radio" accessibilityLabel={`${k} 星`} aria-checked={score === k} hitSlop={4} onPress={() => change({ score: score === k ? null : k })} style={s.tap}>
              <Text testID={`star-${k}`} style={{ fontSize: 30, color: score >= k ? STAR_ON : STAR_OFF }}>
                ★
              </Text>
            </Pressable>
          ))}
        </View>
        <SaveError text={saveErrors.score} />

        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <Pressable
            hitSlop={CHIP_SLOP}
            accessibilityRole="button"
            aria-selected={b.follow === true}
            onPress={() => change({ follow: true })}
            style={[s.chip, b.follow === true && s.chipOn]}
          >
            <Text style={[s.chipText, b.follow === true && s.chipTextOn]}>要跟進</Text>
          </Pressable>
          <Pressable
            hitSlop={CHIP_SLOP}
            accessibilityRole="button"
            aria-selected={b.follow === false}
            onPress={() => change({ follow: false })}
            style={[s.chip, b.follow === false && { backgroundColor: c.gray, borderColor: c.muted }]}
          >
            <Text style={s.chipText}>不考慮</Text>
          </Pressable>
          {b.status === 'drafted' ? <Text style={{ color: tone(GREEN, dark) }}>✓ 跟進信已在草稿</Text> : null}
        </View>
        <SaveError text={saveErrors.follow} />

        {b.impression ? <Text style={s.text}>{`💬 ${b.impression}`}</Text> : null}

        <Text style={s.section}>{`酒款 ${b.wines.length}`}</Text>
        {b.wines.map((w, i) => (
          <View key={i} style={[s.card, { gap: 2 }]}>
            <Text style={s.text}>
              {w.name}
              {w.vintage !== null && w.vintage !== undefined && w.vintage !== '' ? ` ${w.vintage}` : ''}
              {w.score ? <Text style={{ color: STAR_ON }}>{` ${stars(w.score)}`}</Text> : null}
            </Text>
            <Text style={[s.muted, { fontSize: 12 }]}>
              {[w.kind, w.region, w.grape, w.price === null || w.price === undefined ? '' : String(w.price)].filter((x) => !!x).join('・')}
            </Text>
            {w.note ? <Text style={s.text}>{w.note}</Text> : null}
          </View>
        ))}

        <Pressable accessibilityRole="button" onPress={() => setCaptureOpen((o) => !o)}>
          <Text style={s.link}>{`${isCaptureOpen ? '▾' : '▸'} 補照片或再講幾句`}</Text>
        </Pressable>
        {isCaptureOpen ? (
          <Capture
            eventId={Number(eventId)}
            boothId={b.id}
            onDone={(next) => {
              setBooth(next);
              setCaptureOpen(false);
            }}
          />
        ) : null}

        <Text style={s.section}>聯絡資料</Text>
        {CONTACT_FIELDS.map((row) => (
          <View key={row.field} style={{ gap: 2 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
              <Text style={[s.text, { width: 72 }]}>{row.label}</Text>
              <TextInput
                testID={`field-${row.field}`}
                accessibilityLabel={row.label}
                style={[s.input, { flex: 1, paddingVertical: 8 }]}
                value={b[row.field]}
                keyboardType={row.keyboard}
                autoCapitalize={row.caps}
                autoCorrect={row.caps !== 'none'}
                onChangeText={(v) => {
                  dirty.current.add(row.field);
                  setBooth((cur) => (cur ? { ...cur, [row.field]: v } : cur));
                }}
                // onBlur, not onEndEditing: the web build never fires the latter, and the phone fires both.
                onBlur={() => saveField(row.field)}
              />
            </View>
            <SaveError text={saveErrors[row.field]} />
          </View>
        ))}

        {b.photos.length > 0 ? (
          <Text style={s.muted}>
            {`照片 ${b.photos.length} 張:`}
            {b.photos.map((att, i) => (
              <Text key={`${att}-${i}`} style={{ color: c.cInk }} onPress={() => void openAtt(att)}>
                {` ${i + 1} `}
              </Text>
            ))}
          </Text>
        ) : null}

        {b.voice ? <Text style={s.text}>{`🎤 你講的:${b.voice}`}</Text> : null}

        {b.email.includes('@') ? (
          <Pressable accessibilityRole="button" onPress={() => router.push({ pathname: '/mail-compose', params: { to: b.email } })}>
            <Text style={s.link}>✉ 直接寫信給他</Text>
          </Pressable>
        ) : null}

        <Pressable accessibilityRole="button" onPress={() => void remove()}>
          <Text style={[s.link, { color: c.danger }]}>刪除這個攤位</Text>
        </Pressable>
      </ScrollView>
    </KeyboardScreen>
  );
}

function SaveError({ text }: { text?: string }) {
  const { s } = useTheme();
  return text ? (
    <Text accessibilityLiveRegion="polite" aria-live="polite" style={s.err}>
      {text}
    </Text>
  ) : null;
}
