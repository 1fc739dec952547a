// The document library: mail attachments filed by company, project and type. In pick
// mode it chooses documents for the mail being written.
import { useFocusEffect, useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, Modal, Pressable, RefreshControl, ScrollView, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorText } from '@/foundation/net/api';
import { alert } from '@/foundation/dialog/dialog';
import { oneParam } from '@/foundation/net/ids';
import { useTheme } from '@/foundation/shell/theme';
import { Button, Chips, Label } from '@/foundation/ui';
import { useLatest } from '@/foundation/hooks/useLatest';

import { listDocs, saveDoc, type DocsAnswer, type MailDoc } from './api';
import { docLine, docTitle, pickNames } from './docRules';
import { useLeave } from '../foundation/shell/leave';
import { openAtt } from '../foundation/net/openAtt';
import { setPicked } from './picked';

/**
 * The three filters feed load, and load feeds the focus effect, so changing a filter is all it
 * takes to fetch again. Rows, company chips and type chips all come from the single answer state.
 * The selection is kept apart from it and outlives reloads.
 */
export default function MailDocs() {
  const { c, s } = useTheme();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<{ pick?: string }>();
  const isPick = !!oneParam(params.pick);
  const leave = useLeave();
  // Each begin() starts a new run and returns a check that turns false once a later run has begun
  // or the screen is gone.
  const begin = useLatest();

  const [q, setQ] = useState('');
  const [company, setCompany] = useState('');
  const [type, setType] = useState('');
  // Null means that nothing has loaded yet, which keeps the "no documents" text hidden until a
  // first answer arrives.
  const [answer, setAnswer] = useState<DocsAnswer | null>(null);
  // Holds ids in the order they were tapped, not rows, so a document hidden by a filter stays
  // chosen.
  const [selection, setSelection] = useState<number[]>([]);
  const [editing, setEditing] = useState<MailDoc | null>(null);
  const [isLoading, setLoading] = useState(false);

  // Its identity changes with q, company, type and pick mode, and the focus effect relies on that
  // to reload. Dropping a filter from the dependency list would leave requests using its old
  // value.
  const load = useCallback(async () => {
    // Must be taken before the request starts, since starting this run is what makes earlier ones
    // stale.
    const isCurrent = begin();
    navigation.setOptions({ title: isPick ? '選擇附件' : '文件庫' });
    setLoading(true);
    try {
      const r = await listDocs({ q, company, type });
      // Answers can arrive out of order: after typing "a" then "ab", a slow answer for "a" must
      // not replace the list for "ab".
      if (!isCurrent()) return;
      setAnswer({ docs: r.docs ?? [], companies: r.companies ?? [], types: r.types ?? [] });
    } catch (e) {
      // A failure leaves the previous answer on screen, and a superseded run or one whose screen
      // was left stays silent.
      if (isCurrent()) alert('讀不到文件庫', errorText(e));
    } finally {
      // A superseded run must not stop the spinner, because the newer run still needs it.
      if (isCurrent()) setLoading(false);
    }
  }, [begin, navigation, isPick, q, company, type]);

  // Runs on focus and again whenever load changes while focused, so each edit of the search text
  // sends its own request.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  // Works from the latest state, so quick taps on two rows both count. With [1, 2], tapping 1
  // gives [2], and tapping it again gives [2, 1].
  const toggle = (id: number) => setSelection((sel) => (sel.includes(id) ? sel.filter((x) => x !== id) : [...sel, id]));

  // The choice is stored before leaving, so it is ready when the compose page shows. Names come
  // only from the rows now loaded: ids [1, 2] with just document 2 listed give { 2: 'spec.pdf' },
  // so the reader of the picks must cope with an id that has no name.
  const finishPick = () => {
    setPicked(selection, pickNames(selection, answer?.docs ?? []));
    leave();
  };

  // Takes the whole edited document, not just the changed fields. Success and failure end the same
  // way: the sheet closes and the list reloads, so after a failure the draft is dropped and the
  // rows show what the service holds.
  const save = async (doc: MailDoc) => {
    try {
      await saveDoc(doc);
    } catch (e) {
      alert('沒存成功', errorText(e));
    }
    setEditing(null);
    void load();
  };

  // The empty value is the "all" choice and matches the filter's initial state. A company {
  // company: 'Acme', n: 1 } is labelled "Acme 1" but filters by "Acme", so the count never reaches
  // the query.
  const companies = [{ v: '', label: '全部公司' }, ...(answer?.companies ?? []).map((x) => ({ v: x.company, label: `${x.company} ${x.n}` }))];
  const types = [{ v: '', label: '全部類型' }, ...(answer?.types ?? []).map((t) => ({ v: t, label: t }))];

  return (
    <View style={s.screen}>
      <View style={{ padding: 12, gap: 8 }}>
        <TextInput
          testID="docs-search"
          value={q}
          onChangeText={setQ}
          onSubmitEditing={() => void load()}
          returnKeyType="search"
          placeholder="搜尋檔名、公司、專案"
          placeholderTextColor={c.muted}
          style={s.input}
        />
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          <Chips value={company} options={companies} onChange={setCompany} />
        </ScrollView>
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          <Chips value={type} options={types} onChange={setType} />
        </ScrollView>
      </View>
      <FlatList
        data={answer?.docs ?? []}
        keyExtractor={(d) => String(d.id)}
        refreshControl={<RefreshControl refreshing={isLoading} onRefresh={() => void load()} />}
        contentContainerStyle={{ paddingBottom: isPick ? 96 + insets.bottom : 24 }}
        ListEmptyComponent={answer ? <Text style={[s.muted, { textAlign: 'center', padding: 40 }]}>還沒有文件。信裡的附件會自動存到這裡。</Text> : null}
        renderItem={({ item }) => {
          // This inline renderItem is new on each render, which is what makes the list redraw its
          // rows after a tap although the data array is unchanged. If it is ever memoised, the
          // selection must go into its dependencies.
          const isOn = selection.includes(item.id);
          return (
            <Pressable
              accessibilityRole="button"
              testID={`doc-${item.id}`}
              onPress={() => (isPick ? toggle(item.id) : void openAtt(item.id))}
              onLongPress={() => setEditing({ ...item })}
              style={{ flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10, paddingHorizontal: 14, backgroundColor: isOn ? c.soft : c.bg }}
            >
              <Text style={{ fontSize: 18 }}>{isPick ? (isOn ? '☑' : '☐') : '📄'}</Text>
              <View style={{ flex: 1, minWidth: 0 }}>
                <Text numberOfLines={1} style={s.text}>
                  {docTitle(item)}
                </Text>
                <Text numberOfLines={1} style={s.muted}>
                  {docLine(item)}
                </Text>
              </View>
              {isPick ? null : (
                <Pressable accessibilityRole="button" onPress={() => setEditing({ ...item })} hitSlop={6} style={s.tap}>
                  <Text style={s.link}>分類</Text>
                </Pressable>
              )}
            </Pressable>
          );
        }}
      />
      {isPick ? (
        <View style={{ position: 'absolute', left: 0, right: 0, bottom: 0, padding: 12, paddingBottom: 12 + insets.bottom, backgroundColor: c.card, borderTopWidth: 1, borderTopColor: c.line }}>
          <Button title={`附上 ${selection.length} 個檔案`} primary onPress={finishPick} />
        </View>
      ) : null}
      <EditSheet doc={editing} types={answer?.types ?? []} onCancel={() => setEditing(null)} onSave={(d) => void save(d)} />
    </View>
  );
}

/**
 * A null doc means the sheet is closed. The sheet never closes itself; both callbacks leave that
 * to the parent.
 */
type EditSheetProps = { doc: MailDoc | null; types: string[]; onCancel: () => void; onSave: (d: MailDoc) => void };

/**
 * Stays mounted while closed, so its state outlives one editing session and has to be reset when
 * another document comes in. Edits go to the draft alone, and cancelling leaves the list row
 * untouched.
 */
function EditSheet({ doc, types, onCancel, onSave }: EditSheetProps) {
  const { c, s } = useTheme();
  const insets = useSafeAreaInsets();
  const [draft, setDraft] = useState<MailDoc | null>(doc);
  const [shownFor, setShownFor] = useState<MailDoc | null>(doc);
  // a new document opened in the sheet starts from its own values
  if (doc !== shownFor) {
    // Setting state during render makes React run this component again before anything is shown,
    // so the old draft never appears under the new name. Recording doc here makes the comparison
    // equal on the next pass; without it the render would loop. The comparison is by identity, and
    // the parent passes a fresh copy at each opening.
    setShownFor(doc);
    setDraft(doc);
  }
  // On the pass where a document first arrives, draft is still null; the state set above fills it
  // for the next pass.
  if (!doc || !draft) return null;
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onCancel}>
      <View style={{ flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.35)' }}>
        <View style={{ backgroundColor: c.card, borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: 16, paddingBottom: 16 + insets.bottom, gap: 6 }}>
          <Text numberOfLines={1} style={[s.text, { fontWeight: '700', fontSize: 17, marginBottom: 6 }]}>
            {doc.name}
          </Text>
          <Label first>公司 / 客戶</Label>
          <TextInput testID="edit-company" value={draft.company ?? ''} onChangeText={(t) => setDraft({ ...draft, company: t })} style={s.input} />
          <Label>專案</Label>
          <TextInput testID="edit-project" value={draft.project ?? ''} onChangeText={(t) => setDraft({ ...draft, project: t })} style={s.input} />
          <Label>類型</Label>
          <Chips value={draft.doc_type ?? ''} options={types.map((t) => ({ v: t, label: t }))} onChange={(t) => setDraft({ ...draft, doc_type: t })} />
          <View style={{ flexDirection: 'row', gap: 10, marginTop: 14 }}>
            <Button title="取消" onPress={onCancel} style={{ flex: 1 }} />
            <Button title="儲存" primary onPress={() => onSave(draft)} style={{ flex: 1 }} />
          </View>
        </View>
      </View>
    </Modal>
  );
}
