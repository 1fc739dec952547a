// The mailbox list on its own: the app's MailRow, the app's paging rule (400 px before
// the end, scroll reports every 200 ms), 40 pages of 50 mails appended as they are asked
// for. ?list=flat renders React Native's FlatList, ?list=flash @shopify/flash-list.
import { FlashList } from '@shopify/flash-list';
import { registerRootComponent } from 'expo';
import { useCallback, useRef, useState } from 'react';
import { FlatList, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { MailAccount, MailMessage } from '@/mailbox/api';
import { MailRow } from '@/mailbox/components/MailRow';
import { PAGE_AHEAD_PX, SCROLL_REPORT_MS } from '@/mailbox/constants';
import { mergePage, nearEnd } from '@/mailbox/listRules';

/**
 * 40 pages of 50 make the 2,000 rows the runner checks for; it throws if the final count differs.
 */
const PAGE = 50;
const PAGES = 40;
/**
 * Id 3 is the link_id that pageOf gives every fourth mail.
 */
const ACCOUNTS: MailAccount[] = [
  { id: 0, label: 'Tolmira', email: 'me@tolmira.app', unread: 0, ok: true },
  { id: 3, label: 'Gmail', email: 'me@gmail.com', unread: 0, ok: true },
];
const NAMES = ['Taro Yamada', 'Sarah Miller', '김민준', 'Lukas Becker', 'Nguyễn Văn An', '王小明', 'Ana García', 'Pierre Dubois'];
const SUBJECTS = ['お見積りについて', 'Re: Sample shipment', '견적서 송부', 'Messe Frankfurt', 'Đơn hàng tháng 4', '報價單確認', 'Pedido urgente', 'Facture mars'];

/**
 * Ids run downwards without overlap between pages: n = 0 gives 2000 to 1951, n = 39 gives 50 to 1.
 * The other fields derive from the id, apart from the clock in created_at, so both lists get the
 * same mix of rows.
 */
function pageOf(n: number): MailMessage[] {
  const top = PAGE * PAGES - n * PAGE;
  return Array.from({ length: PAGE }, (_, i) => {
    const id = top - i;
    return {
      id,
      dir: id % 5 === 0 ? 'out' : 'in',
      read: id % 3 !== 0,
      starred: id % 11 === 0,
      c_name: '',
      peer_name: NAMES[id % NAMES.length]!,
      peer: `p${id}@example.com`,
      link_id: id % 4 === 0 ? 3 : null,
      created_at: new Date(Date.now() - id * 3_600_000).toISOString(),
      subject: SUBJECTS[id % SUBJECTS.length]!,
      tr_subject: id % 2 ? `翻譯主旨 ${id}` : '',
      status: id % 17 === 0 ? 'failed' : 'ok',
      n_atts: id % 6 === 0 ? 2 : 0,
      preview: `第 ${id} 封信的預覽文字,內容大約一行長,會被截成一行顯示在列表裡面。`,
    };
  });
}

declare global {
  interface Window {
    __bench: { rows: number; pages: number; done: boolean };
  }
}
// Set at module load, before the first render, because Bench writes into this object while
// rendering and the runner polls it from outside.
window.__bench = { rows: 0, pages: 0, done: false };

const noop = () => {};

function Bench() {
  // Any value but "flash" falls back to the flat list; the runner compares the kind shown on the
  // page with the one it asked for.
  const kind = new URLSearchParams(window.location.search).get('list') === 'flash' ? 'flash' : 'flat';
  const [msgs, setMsgs] = useState<MailMessage[]>(() => pageOf(0));
  // Refs rather than state: onScroll is created once and must see the current values at once, even
  // between renders.
  const paging = useRef(false);
  // Starts at 1 because page 0 is already the initial state.
  const next = useRef(1);
  window.__bench.rows = msgs.length;
  window.__bench.pages = next.current;
  // next reaches 40 as soon as page 39 is asked for, but this line runs again only when setMsgs
  // has caused a render, so done turns true together with the last rows.
  window.__bench.done = next.current >= PAGES;

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { layoutMeasurement, contentOffset, contentSize } = e.nativeEvent;
    if (!nearEnd({ layoutHeight: layoutMeasurement.height, offset: contentOffset.y, contentHeight: contentSize.height }, PAGE_AHEAD_PX)) return;
    // One page at a time: scroll events that come before the pending page is merged are dropped.
    if (paging.current || next.current >= PAGES) return;
    paging.current = true;
    const n = next.current++;
    // the answer arrives on a later task, as a network reply would
    setTimeout(() => {
      // The updater form is needed, since the callback's empty dependency list would otherwise pin
      // msgs to the first page.
      setMsgs((held) => mergePage(held, pageOf(n)));
      paging.current = false;
    }, 0);
  }, []);

  const renderItem = useCallback(
    ({ item }: { item: MailMessage }) => <MailRow msg={item} accounts={ACCOUNTS} isSelecting={false} isSelected={false} onOpen={noop} onToggle={noop} />,
    [],
  );
  const common = { data: msgs, keyExtractor: (m: MailMessage) => String(m.id), renderItem, onScroll, scrollEventThrottle: SCROLL_REPORT_MS, testID: 'bench-list' };
  return (
    <View style={{ height: '100vh' as unknown as number }}>
      <Text testID="bench-kind">{kind}</Text>
      <View style={{ flex: 1 }}>{kind === 'flash' ? <FlashList {...common} /> : <FlatList {...common} />}</View>
    </View>
  );
}

registerRootComponent(Bench);
