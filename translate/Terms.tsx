// The personal glossary: fixed renderings that the keyboard and the mailbox translate with.
import { useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { errorText } from '@/foundation/net/api';
import { alert, confirm } from '@/foundation/dialog/dialog';
import { useTheme } from '@/foundation/shell/theme';
import { Button, KeyboardScreen, Label } from '@/foundation/ui';
import { useLoad } from '@/foundation/hooks/useLoad';
import { useSingleFlight } from '@/foundation/hooks/useSingleFlight';

import { addTerm, deleteTerm, listTerms, type GlossaryTerm } from './mediaApi';
import { hasSearch, shownTerms } from './termsRules';

/**
 * The service's list is the only copy of the terms: adding and deleting both send the change and
 * then reload, and never edit the list in place. The heading counts the full list while the rows
 * come from the filtered one, so a search without matches shows the empty card under an unchanged
 * count.
 */
export default function Terms() {
  const { c, s } = useTheme();
  const terms = useLoad(listTerms);
  // Before the first answer there is no data, so the screen starts as an empty glossary with a
  // count of 0.
  const all = terms.data ?? [];
  const [search, setSearch] = useState('');
  const [src, setSrc] = useState('');
  const [dst, setDst] = useState('');
  const [isAdding, setAdding] = useState(false);
  const once = useSingleFlight();
  const shown = shownTerms(all, search);

  const remove = async (t: GlossaryTerm) => {
    const ok = await confirm({ title: '刪除這個詞?', message: `${t.src} → ${t.dst}`, confirmText: '刪除', destructive: true });
    if (!ok) return;
    // A failed deletion is swallowed and the reload runs all the same, so a term that the service
    // kept simply stays in the list.
    await deleteTerm(t.id).catch(() => {});
    await terms.reload();
  };

  // isAdding only changes the button once a render has happened, so once is what keeps a quick
  // second tap from sending the term twice.
  const add = () =>
    once(async () => {
      setAdding(true);
      try {
        // As typed: a leading or trailing blank may be part of a fixed rendering.
        await addTerm(src, dst);
        // Reached only when addTerm succeeded; a failure jumps to the alert and leaves the typed
        // text for another try.
        setSrc('');
        setDst('');
        await terms.reload();
      } catch (e) {
        alert('沒存成功', errorText(e));
      } finally {
        setAdding(false);
      }
    });

  // The button tests trimmed text but add sends the raw text: ' x ' can be saved, a field of
  // blanks alone can't. Taps are handled while the keyboard is up, so the first one already
  // reaches a row or button.
  return (
    <KeyboardScreen style={s.screen}>
      <ScrollView contentContainerStyle={s.pad} keyboardShouldPersistTaps="handled">
        <Text style={[s.muted, { marginBottom: 10 }]}>鍵盤、信箱都會照這份詞庫翻譯。</Text>
        {hasSearch(all) ? (
          <TextInput style={[s.input, { marginBottom: 10 }]} value={search} onChangeText={setSearch} placeholder="找詞" placeholderTextColor={c.muted} />
        ) : null}
        <View style={{ flexDirection: 'row', alignItems: 'baseline', gap: 8 }}>
          <Text style={s.section}>{`我的詞(${all.length})`}</Text>
          {all.length > 0 ? <Text style={[s.muted, { fontSize: 12 }]}>長按可刪除</Text> : null}
        </View>
        <View style={s.card}>
          {shown.length === 0 ? (
            <Text style={s.muted}>還沒有詞,在下面新增。</Text>
          ) : (
            shown.map((t, i) => (
              <Pressable
                accessibilityRole="button" accessibilityHint="長按可刪除"
                key={String(t.id)}
                onLongPress={() => void remove(t)}
                style={[s.row, { justifyContent: 'space-between' }, i === shown.length - 1 && { borderBottomWidth: 0 }]}
              >
                <Text style={s.text}>{t.src}</Text>
                <Text style={[s.muted, { flexShrink: 1, textAlign: 'right' }]}>{t.lang ? `${t.dst}(${t.lang})` : t.dst}</Text>
              </Pressable>
            ))
          )}
        </View>
        <Text style={[s.section, { marginTop: 12 }]}>新增一個詞</Text>
        <View style={s.card}>
          <Label first>中文</Label>
          <TextInput style={s.input} value={src} onChangeText={setSrc} placeholder="例如店名、產品名" placeholderTextColor={c.muted} />
          <Label>固定的翻法</Label>
          <TextInput style={s.input} value={dst} onChangeText={setDst} placeholder="例如英文名稱" placeholderTextColor={c.muted} autoCapitalize="none" />
        </View>
        <Button primary title="加入詞庫" busy={isAdding} disabled={!src.trim() || !dst.trim()} onPress={() => void add()} />
      </ScrollView>
    </KeyboardScreen>
  );
}
