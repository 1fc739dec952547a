// The translation keyboard's setup and settings on "/keyboard": three setup steps kept current
// while the user visits the system's settings, the keyboard's languages, automatic
// translation, dictation's end, the learned pinyin, a box to try it and its guide.
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { WEB_BASE } from '@/foundation/net/config';
import * as kb from '@/foundation/device/notifListener';
import { micAllowed, micPermission } from '@/foundation/device/speech';
import { alert, confirm } from '@/foundation/dialog/dialog';
import { Tip } from '@/foundation/help/Tip';
import { onForeground } from '@/foundation/session/foreground';
import { tone, useTheme } from '@/foundation/shell/theme';
import { KeyboardScreen, Toggle, CHIP_SLOP } from '@/foundation/ui';
import { KB_LANGS, KB_REFRESH_MS, KB_SILENCES, toggleKbLang } from '@/interpret/keyboardRules';

/**
 * Drops the leading scheme, because the notice shows the host as text to be read and typed.
 */
const webHost = WEB_BASE.replace(/^https?:\/\//, '');

/**
 * The blank line between the two strings makes them separate paragraphs in the tip's longer text.
 */
export const KB_GUIDE = [
  '最上面一排切換拼音和注音輸入,也能切換繁體和簡體。🌐 鍵點一下換語言,長按換成別的鍵盤;😊 打開表情符號;⇧ 點兩下鎖定大寫。',
  '外文訊息複製起來,鍵盤上就會出現中文翻譯和建議的回覆。🎤 開始說話輸入,說完點鍵盤的結束鍵。上面打開「自動翻譯」後,在翻譯過外文的 App 裡打中文,會自己翻成對方的語言。',
].join('\n\n');

/**
 * The support check sits in its own component so that the settings below, whose first render
 * already reads the keyboard's getters, mount only where the keyboard is supported.
 */
export default function Keyboard() {
  const { s } = useTheme();
  if (!kb.keyboardSupported) {
    return (
      <View style={[s.screen, s.pad]}>
        <Text style={s.text}>這個版本還沒有翻譯鍵盤。請到 {webHost}/downloads 下載最新的 Android 安裝檔重新安裝。</Text>
      </View>
    );
  }
  return <KeyboardSettings />;
}

/**
 * `isDefault` has three values: true, false, and null when it can't be told. Null must not be
 * folded into false, since the step's wording depends on the difference.
 */
type Setup = { enabled: boolean; isDefault: boolean | null };

/**
 * Reads both flags together, for the first render and for each refresh, so the two steps show the
 * same moment.
 */
function readSetup(): Setup {
  return { enabled: kb.isKeyboardEnabled(), isDefault: kb.isKeyboardDefault() };
}

/**
 * Keeps two kinds of state. The setup steps can change outside the app, so they are read again and
 * again while the screen has focus. Languages, automatic translation and silence are read once at
 * mount and afterwards follow the user's taps, each tap updating the local copy and the keyboard
 * together. A getter that gives null hides its section.
 */
function KeyboardSettings() {
  const { c, s } = useTheme();
  const router = useRouter();
  const [setup, setSetup] = useState<Setup>(readSetup);
  // Null until the first check answers. The step asks for `mic === true`, so an unanswered check
  // looks the same as a refusal.
  const [mic, setMic] = useState<boolean | null>(null);
  // Anything but an array becomes null, which hides the section. Within an array non-strings are
  // dropped, so ['zh', 7] becomes ['zh'], and an empty array still shows the chips with none
  // selected.
  const [langs, setLangs] = useState<string[] | null>(() => {
    const v = kb.getKbLangs();
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : null;
  });
  // Null and false both end as off here; whether the section appears at all is decided separately
  // by `hasAutoTr`.
  const [autoTr, setAutoTr] = useState(() => kb.getKbAutoTranslate() === true);
  // Tested by type and not by truthiness, because 0 is one of the values a chip can store.
  const [silence, setSilence] = useState<number | null>(() => {
    const v = kb.getKbVoiceSilence();
    return typeof v === 'number' ? v : null;
  });
  const [trial, setTrial] = useState('');
  // Number of the newest microphone check. It lives in a ref because raising it must not cause a
  // render.
  const checking = useRef(0);

  // The keyboard flags are read at once, while the microphone answer comes later and may be
  // overtaken. It only checks and never asks, which matters because it runs on a timer. The empty
  // dependency list keeps its identity stable, so the focus effect is not torn down at each
  // render.
  const refresh = useCallback(() => {
    setSetup(readSetup());
    const mine = ++checking.current;
    micAllowed().then(
      (ok) => {
        // If check 4 is still waiting when check 5 starts, the answer to 4 finds the counter at 5
        // and is dropped. A rejected check leaves the last known value in place.
        if (mine === checking.current) setMic(ok);
      },
      () => {},
    );
  }, []);

  // Polling is limited to the time the screen has focus. The interval catches changes made while
  // the app keeps running, and the foreground listener updates the steps straight after a visit to
  // the system's settings, without waiting for the next interval.
  useFocusEffect(
    useCallback(() => {
      refresh();
      const timer = setInterval(refresh, KB_REFRESH_MS);
      const off = onForeground(refresh);
      return () => {
        clearInterval(timer);
        off();
        // Makes the check still in flight out of date, so its answer sets no state after the
        // screen has lost focus.
        checking.current++;
      };
    }, [refresh]),
  );

  // Unlike `refresh`, this goes through the permission request, so it runs only on the user's tap.
  // An error counts as not allowed.
  const askMic = async () => {
    let ok = false;
    try {
      ok = await micPermission();
    } catch {
      ok = false;
    }
    // A check begun before or during the request may still carry the old answer. Raising the
    // counter discards it, so it can't overwrite the result set next.
    checking.current++;
    setMic(ok);
  };

  // `toggleKbLang` returns the whole next list, or nothing when the tap is refused, as with the
  // last language left. A refusal changes neither the chips nor the keyboard.
  const tapLang = (code: string) => {
    const next = toggleKbLang(langs ?? [], code);
    if (!next) return;
    setLangs(next);
    kb.setKbLangs(next);
  };

  // Clears only after the user has confirmed; cancelling leaves the learned words alone and shows
  // no message.
  const clearPinyin = async () => {
    const ok = await confirm({
      title: '清除學過的詞?',
      message: '鍵盤記住的選字和自己組過的詞會全部清掉,回到原本的排序。',
      confirmText: '清除',
      destructive: true,
    });
    if (!ok) return;
    kb.clearPinyinLearned();
    alert('已清除');
  };

  // Tells "no such setting" (null) apart from "switched off" (false). The dictation part below is
  // nested in this section, so null here hides it too, even when a silence value exists.
  const hasAutoTr = kb.getKbAutoTranslate() !== null;
  // With an unknown default, the step is worded as a recommendation and can't show as done, since
  // that takes a definite true.
  const known = setup.isDefault !== null;

  return (
    <KeyboardScreen style={s.screen}>
      <ScrollView contentContainerStyle={[s.pad, { gap: 10 }]} keyboardShouldPersistTaps="handled">
        <Text style={s.section}>設定步驟</Text>
        <StepRow title="打開 Tolmira 鍵盤" hint="到手機的鍵盤設定打開" done={setup.enabled} button="去打開" onPress={kb.openKeyboardSettings} />
        <StepRow
          title={known ? '設成預設鍵盤' : '設成預設鍵盤(建議)'}
          hint={known ? '所有 App 打字都用它' : '按「設定」選 Tolmira 翻譯鍵盤'}
          done={setup.isDefault === true}
          button="設定"
          enabled={setup.enabled}
          onPress={kb.pickKeyboard}
        />
        <StepRow title="允許麥克風" hint="鍵盤上的 🎤 說話要用" done={mic === true} button="允許" onPress={() => void askMic()} />

        {langs ? (
          <View style={{ gap: 6 }}>
            <Text style={s.section}>鍵盤語言</Text>
            <Text style={s.muted}>鍵盤上點 🌐 依序切換。</Text>
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
              {KB_LANGS.map((l) => {
                // Taken from the local list, so a chip changes with the tap itself and does not
                // wait for the keyboard to be read again.
                const on = langs.includes(l.code);
                return (
                  <Pressable
                    hitSlop={CHIP_SLOP}
                    key={l.code}
                    accessibilityRole="button"
                    aria-selected={on}
                    onPress={() => tapLang(l.code)}
                    style={[s.chip, on && s.chipOn]}
                  >
                    <Text style={[s.chipText, on && s.chipTextOn]}>{on ? `✓ ${l.label}` : l.label}</Text>
                  </Pressable>
                );
              })}
            </View>
          </View>
        ) : null}

        {hasAutoTr ? (
          <View style={{ gap: 6 }}>
            <Text style={s.section}>翻譯</Text>
            <View style={s.row}>
              <View style={{ flex: 1 }}>
                <Text style={s.text}>自動翻譯</Text>
                <Text style={s.muted}>{autoTr ? '跟外國人聊過的 App,打中文會自動出翻譯' : '關閉:只有按「譯」才翻'}</Text>
              </View>
              <Toggle
                label="自動翻譯"
                value={autoTr}
                onChange={(on) => {
                  setAutoTr(on);
                  kb.setKbAutoTranslate(on);
                }}
              />
            </View>
            {silence !== null ? (
              <>
                <Text style={s.section}>🎤 說話</Text>
                <View style={[s.row, { flexWrap: 'wrap' }]}>
                  <Text style={s.text}>停多久自動結束</Text>
                  {KB_SILENCES.map((o) => (
                    <Pressable
                      hitSlop={CHIP_SLOP}
                      key={o.v}
                      accessibilityRole="button"
                      aria-selected={silence === o.v}
                      onPress={() => {
                        // A stored value that matches no chip, such as 3000, leaves all chips
                        // unselected until one is tapped, and is then replaced.
                        setSilence(o.v);
                        kb.setKbVoiceSilence(o.v);
                      }}
                      style={[s.chip, silence === o.v && s.chipOn]}
                    >
                      <Text style={[s.chipText, silence === o.v && s.chipTextOn]}>{o.label}</Text>
                    </Pressable>
                  ))}
                </View>
              </>
            ) : null}
          </View>
        ) : null}

        {kb.pinyinSettingsSupported ? (
          <View style={{ gap: 6 }}>
            <Text style={s.section}>拼音選字</Text>
            <Pressable accessibilityRole="button" onPress={() => void clearPinyin()} style={s.row}>
              <View style={{ flex: 1 }}>
                <Text style={s.text}>清除學過的詞</Text>
                <Text style={s.muted}>選字順序回到預設</Text>
              </View>
              <Text style={{ color: c.danger, fontSize: 15 }}>清除</Text>
            </Pressable>
          </View>
        ) : null}

        <Text style={s.section}>試打看看</Text>
        <TextInput
          style={[s.input, { minHeight: 80, textAlignVertical: 'top' }]}
          multiline
          value={trial}
          onChangeText={setTrial}
          placeholder="點這裡打字試試看"
        />
        <Tip title="怎麼用" text="外文訊息長按「複製」,鍵盤上就會出現翻譯。" more={KB_GUIDE} />
        <Pressable accessibilityRole="button" onPress={() => router.push('/terms')} style={s.row}>
          <View style={{ flex: 1 }}>
            <Text style={s.text}>我的詞庫</Text>
            <Text style={s.muted}>店名、產品名固定怎麼翻</Text>
          </View>
          <Text style={s.muted}>›</Text>
        </Pressable>
      </ScrollView>
    </KeyboardScreen>
  );
}

/**
 * `enabled` can be left out for steps that depend on nothing before them. The default-keyboard
 * step passes it, because it has to wait until the keyboard is switched on.
 */
type StepRowProps = { title: string; hint: string; done: boolean; button: string; enabled?: boolean; onPress: () => void };

/**
 * Once `done`, the row swaps its hint for 已完成 and drops the button, so `enabled` and `onPress`
 * matter only for an unfinished step. If the system later undoes the step, the next refresh brings
 * the button back.
 */
function StepRow({ title, hint, done, button, enabled = true, onPress }: StepRowProps) {
  const { c, s, dark } = useTheme();
  const green = tone('#15803D', dark);
  return (
    <View style={s.row}>
      <View
        style={{
          width: 24,
          height: 24,
          borderRadius: 12,
          alignItems: 'center',
          justifyContent: 'center',
          borderWidth: done ? 0 : 2,
          borderColor: c.line,
          backgroundColor: done ? green : 'transparent',
        }}
      >
        {done ? <Text style={{ color: '#fff', fontSize: 14 }}>✓</Text> : null}
      </View>
      <View style={{ flex: 1 }}>
        <Text style={s.text}>{title}</Text>
        <Text style={done ? { color: green, fontSize: 13 } : s.muted}>{done ? '已完成' : hint}</Text>
      </View>
      {!done ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={button}
          aria-disabled={!enabled}
          disabled={!enabled}
          onPress={onPress}
          style={[s.btn, { paddingVertical: 6, paddingHorizontal: 14 }, !enabled && { backgroundColor: c.gray }]}
        >
          <Text style={[s.btnText, { color: enabled ? c.cInk : c.muted }]}>{button}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}
