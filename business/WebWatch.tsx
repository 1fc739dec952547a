// Website watch: the latest Chinese digest of the watched sites, the earlier ones, and a sheet
// that manages the sites and the daily hour and builds a digest at once.
import { useNavigation } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { errorText } from '@/foundation/net/api';
import { alert, confirm } from '@/foundation/dialog/dialog';
import { openLink, webHref } from '@/foundation/net/openLink';
import { useTheme } from '@/foundation/shell/theme';
import { Button, KeyboardScreen, CHIP_SLOP } from '@/foundation/ui';
import { useLoad } from '@/foundation/hooks/useLoad';
import { useSingleFlight } from '@/foundation/hooks/useSingleFlight';

import { addSites, loadWatch, runDigest, watchAct, type WatchedSite } from './watchApi';
import { dayText, DIGEST_HOURS, displayName, host, pointCount, shownDigests, type SiteDigest } from './watchRules';

/**
 * The screen keeps no copy of sites, hour or digests: all of them are drawn from the last loaded
 * `data`, and each change goes to the server and is followed by reload(). Adding and running a
 * digest are slow and share one lock; deleting and changing the hour go through act(), which
 * ignores that lock.
 */
export default function WebWatch() {
  const { c, s } = useTheme();
  const navigation = useNavigation();
  const { data, error, reload } = useLoad(loadWatch);
  const [url, setUrl] = useState('');
  // An empty string means idle. Any other value is both the lock that add() and run() check and
  // the text shown beside the spinner.
  const [busy, setBusy] = useState('');
  // Id of the one earlier digest that is unfolded, or null when all are folded.
  const [expanded, setExpanded] = useState<number | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // `busy` changes only with the next render, so two taps handled in the same render would both
  // read it as empty. This guard, shared by add() and run(), covers that gap.
  const once = useSingleFlight();

  // Stays 0 until the first load succeeds, so the header has no manage button while loading or
  // after a failed first load.
  const siteCount = data?.sites.length ?? 0;
  // The navigator draws the header, not this component, so the button has to be handed over as an
  // option. It closes over `siteCount`, hence the effect must run again when the count changes or
  // the label would show an old number.
  useEffect(() => {
    navigation.setOptions({
      title: '網站追蹤',
      // While sites exist the manage button takes the help button's place; otherwise nothing.
      headerRight: () =>
        siteCount > 0 ? (
          <Pressable accessibilityRole="button" onPress={() => setSheetOpen(true)} style={[s.tap, { paddingHorizontal: 12 }]}>
            <Text style={s.link}>{`管理網站(${siteCount})`}</Text>
          </Pressable>
        ) : null,
    });
  }, [navigation, siteCount, s.link]);

  // Sends the raw field text, which may hold several addresses. Blank text or a running job ends
  // it early with a resolved promise, so callers get a promise on each path.
  function add() {
    if (!url.trim() || busy) return Promise.resolve();
    return once(async () => {
      setBusy('讀取網站、整理第一次重點…(每個網站約 20 秒)');
      try {
        // Addresses that could not be added come back as a list and don't throw, so a partly
        // failed add still clears the field and reloads. If the call throws, the lines below are
        // skipped and the typed text stays for another try.
        const fail = await addSites(url);
        setUrl('');
        await reload();
        setExpanded(null);
        if (fail.length > 0) alert('有些網址加不進去', fail.join(' / '));
      } catch (e) {
        alert('加不進去', errorText(e));
      }
      // The catch above doesn't rethrow, so this unlocks the screen after success and failure
      // alike. Without it both buttons would stay disabled.
      setBusy('');
    });
  }

  // Builds a digest now and shows it by reloading before the sheet closes. When nothing new was
  // found the sheet stays open under the alert, and it stays open after a failure too.
  function run() {
    if (busy) return Promise.resolve();
    return once(async () => {
      setBusy('所有網站整理中…');
      try {
        const empty = await runDigest();
        await reload();
        setExpanded(null);
        if (empty) alert('目前沒有新內容', '跟上次整理比,追蹤的網站都還沒有新文章。');
        else setSheetOpen(false);
      } catch (e) {
        alert('整理失敗', errorText(e));
      }
      setBusy('');
    });
  }

  // Sends a small change without lock or alert. The catch comes before the then, so reload() runs
  // after a failed request as well and the screen shows what the server holds, not what was
  // tapped.
  function act(body: Parameters<typeof watchAct>[0]) {
    watchAct(body)
      .catch(() => undefined)
      .then(() => void reload());
  }

  // Nothing is sent until the dialog is confirmed; the site's display name is its message, so the
  // user sees which one goes.
  async function remove(site: WatchedSite) {
    const ok = await confirm({ title: '不再追蹤?', message: displayName(site), confirmText: '刪除', destructive: true });
    if (ok) act({ action: 'delete', id: site.id });
  }

  // `error` is read only while there is no data. With data present, a load error doesn't replace
  // the page.
  if (!data) {
    if (!error) return <ActivityIndicator style={{ marginTop: 40 }} color={c.c} />;
    return (
      <View style={{ alignItems: 'center', padding: 24, gap: 10 }}>
        <Text style={s.text}>{`讀不到追蹤的網站:${error}`}</Text>
        <Button title="重試" onPress={() => void reload()} />
      </View>
    );
  }

  // One element used in two places: on the page while there are no sites, and in the sheet. Both
  // places edit the same `url` state, and the keyboard's done key and the button both end in
  // add().
  const addRow = (
    <View style={{ flexDirection: 'row', gap: 8, alignItems: 'center' }}>
      <TextInput
        testID="watch-url"
        style={[s.input, { flex: 1 }]}
        placeholder="貼上網址,多個用逗號分開"
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        value={url}
        onChangeText={setUrl}
        onSubmitEditing={() => void add()}
      />
      <Button title="加入" disabled={!!busy} onPress={() => void add()} />
    </View>
  );
  const busyRow = busy ? (
    <View style={{ flexDirection: 'row', gap: 8, alignItems: 'center', marginVertical: 8 }}>
      <ActivityIndicator size="small" color={c.c} />
      <Text style={s.muted}>{busy}</Text>
    </View>
  ) : null;

  // The order of this list decides the layout: the first entry becomes the large card, the rest
  // the folding rows. An empty list leaves `latest` undefined and `earlier` empty, so neither part
  // is drawn.
  const digests = shownDigests(data.digests);
  const [latest, ...earlier] = digests;
  // The busy row follows the user: with sites present the page shows it only while the sheet is
  // closed, because the sheet has its own. Tapping an earlier digest unfolds it and folds the one
  // open before; tapping it again sets `expanded` back to null.
  return (
    <KeyboardScreen style={s.screen}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={s.pad}>
        {siteCount === 0 ? (
          <>
            {addRow}
            {busyRow}
            <Text style={[s.muted, { marginTop: 8 }]}>{`每天 ${data.hour} 點整理新內容的中文重點。`}</Text>
          </>
        ) : null}
        {siteCount > 0 && !sheetOpen ? busyRow : null}
        {siteCount > 0 && !latest ? <Text style={s.muted}>{`還沒有新內容,每天 ${data.hour} 點整理一次。`}</Text> : null}
        {latest ? (
          <View style={s.card}>
            <View style={{ flexDirection: 'row', marginBottom: 6 }}>
              <Text style={[s.text, { flex: 1, fontWeight: '700' }]}>最新重點</Text>
              <Text style={s.muted}>{dayText(latest.created_at)}</Text>
            </View>
            <DigestView digest={latest} />
          </View>
        ) : null}
        {earlier.length > 0 ? <Text style={[s.section, { marginTop: 10 }]}>之前</Text> : null}
        {earlier.map((d) => (
          <View key={d.id} style={s.card}>
            <Pressable accessibilityRole="button" onPress={() => setExpanded((x) => (x === d.id ? null : d.id))} style={{ flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 }}>
              <Text style={s.muted}>{dayText(d.created_at)}</Text>
              <Text style={[s.text, { flex: 1 }]} numberOfLines={1}>
                {d.headline}
              </Text>
              <Text style={s.muted}>{expanded === d.id ? '收起' : `${pointCount(d)} 則`}</Text>
            </Pressable>
            {expanded === d.id ? <DigestView digest={d} /> : null}
          </View>
        ))}
      </ScrollView>

      <Modal visible={sheetOpen} animationType="slide" presentationStyle="pageSheet" onRequestClose={() => setSheetOpen(false)}>
        <KeyboardScreen style={s.screen}>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={s.pad}>
            <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 10 }}>
              <Text style={[s.text, { flex: 1, fontSize: 18, fontWeight: '700' }]}>管理網站</Text>
              <Pressable accessibilityRole="button" onPress={() => setSheetOpen(false)}>
                <Text style={s.link}>完成</Text>
              </Pressable>
            </View>
            {addRow}
            {busyRow}
            <Text style={[s.section, { marginTop: 12 }]}>{`追蹤中(${siteCount}/${data.max})`}</Text>
            {data.sites.map((site) => (
              <View key={site.id} style={s.row}>
                <Pressable accessibilityRole="link" style={{ flex: 1 }} onPress={() => void openLink(webHref(site.url))}>
                  <Text style={[s.text, { fontWeight: '700' }]} numberOfLines={1}>
                    {displayName(site)}
                  </Text>
                  <Text style={s.muted} numberOfLines={1}>
                    {host(site.url) + (site.last_error ? ` ・ ${site.last_error}` : '')}
                  </Text>
                </Pressable>
                <Pressable accessibilityRole="button" onPress={() => void remove(site)} style={s.tap}>
                  <Text style={{ color: c.danger }}>刪除</Text>
                </Pressable>
              </View>
            ))}
            <Text style={[s.section, { marginTop: 12 }]}>每天幾點整理(台灣時間)</Text>
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
              {DIGEST_HOURS.map((h) => (
                <Pressable hitSlop={CHIP_SLOP} key={h} accessibilityRole="button" aria-selected={h === data.hour} onPress={() => act({ action: 'hour', hour: h })} style={[s.chip, h === data.hour && s.chipOn]}>
                  <Text style={[s.chipText, h === data.hour && s.chipTextOn]}>{`${h}:00`}</Text>
                </Pressable>
              ))}
            </View>
            {siteCount > 0 ? (
              <Pressable accessibilityRole="button" disabled={!!busy} onPress={() => void run()} style={{ marginTop: 16, opacity: busy ? 0.5 : 1 }}>
                <Text style={s.link}>現在整理一次 ›</Text>
              </Pressable>
            ) : null}
          </ScrollView>
        </KeyboardScreen>
      </Modal>
    </KeyboardScreen>
  );
}

/**
 * Draws one digest for both the latest card and an unfolded earlier row. Sites with points are
 * listed; the others are only counted in a closing line. A point without a link is still shown,
 * but can't be pressed and lacks the link label.
 */
function DigestView({ digest }: { digest: SiteDigest }) {
  const { c, s } = useTheme();
  const withPoints = digest.sites.filter((x) => x.points.length > 0);
  // With 3 sites of which 1 has points, this is 2; at 0 the closing line is left out.
  const quiet = digest.sites.length - withPoints.length;
  // A site's key joins its id with its position, since the id can be absent: two such sites get
  // x-0 and x-1 and so stay distinct.
  return (
    <View style={{ gap: 4 }}>
      {digest.headline ? <Text style={[s.text, { fontWeight: '700' }]}>{digest.headline}</Text> : null}
      {withPoints.map((site, i) => (
        <View key={`${site.watch_id ?? 'x'}-${i}`} style={{ marginTop: 6 }}>
          <Text style={s.muted} numberOfLines={1}>
            {displayName(site)}
          </Text>
          {site.points.map((p, j) => (
            <Pressable accessibilityRole="link" key={j} disabled={!p.url} onPress={() => void openLink(p.url)} style={{ minHeight: 48, justifyContent: 'center' }}>
              <Text style={s.text}>
                <Text style={{ color: c.cInk }}>• </Text>
                {p.text}
                {p.url ? <Text style={{ color: c.cInk }}>  原文 ›</Text> : null}
              </Text>
            </Pressable>
          ))}
        </View>
      ))}
      {quiet > 0 ? <Text style={[s.muted, { marginTop: 6 }]}>{`其他 ${quiet} 個網站沒有新內容`}</Text> : null}
    </View>
  );
}
