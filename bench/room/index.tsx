// The conversation room's list on its own: a 3,000-message group arrives in one answer,
// then a 500-chunk reply streams in. ?rows=app renders the app's RoomMessages (memoised
// rows, stable callbacks); ?rows=naive the same FlatList and row with every mounted row
// drawn again on each chunk, for comparison. The driver is bench/room.bench.mjs.
import { registerRootComponent } from 'expo';
import { useCallback, useState, type ComponentType } from 'react';
import { FlatList, View } from 'react-native';

import { createLiveText } from '@/assistant/liveText';
import { MessageRow, type MessageRowProps } from '@/assistant/MessageRow';
import { mergeRows, type ConvMessage, type Row } from '@/assistant/mergeRows';
import { ROOM_WINDOW, RoomMessages } from '@/assistant/RoomMessages';

const N = Number(new URLSearchParams(window.location.search).get('n')) || 3000;
const ME = 1;
const NAMES = ['陳美玲', '林志明', 'Taro Yamada', '김민준', 'Sarah Miller'];
export const LAST_TEXT = `最後一則訊息 #${N}`;

function messages(): ConvMessage[] {
  return Array.from({ length: N }, (_, i) => {
    const id = i + 1;
    const at = new Date(Date.now() - (N - i) * 60_000).toISOString();
    if (id === N) return { id, user_id: 2, name: NAMES[0], content: LAST_TEXT, images: [], avatar_at: null, created_at: at };
    if (id % 5 === 0) {
      return {
        id,
        user_id: null,
        name: 'Tolmira',
        content: `### 第 ${id} 則整理\n- **重點**:報價單第 ${id} 項\n- 可以在 [出國工具](app:/trip) 比價\n\n以上供參考。`,
        images: [],
        avatar_at: null,
        created_at: at,
      };
    }
    const user = id % 3 === 0 ? ME : 2 + (id % NAMES.length);
    return { id, user_id: user, name: user === ME ? '我' : NAMES[id % NAMES.length], content: `第 ${id} 則:這週末的行程大家再確認一下,需要的話我來訂位。`, images: [], avatar_at: null, created_at: at };
  });
}

const REPLY_PIECE = '好的,我整理了**重點**:\n- 週六 07:00 集合\n';

declare global {
  interface Window {
    __roomBench: { load: () => number; stream: (chunks: number) => Promise<number[]>; ready: boolean };
  }
}

// react-dom ships no types here; flushSync makes each chunk's render land on the measured task.
const { flushSync } = require('react-dom') as { flushSync: (fn: () => void) => void };

const Plain = (MessageRow as unknown as { type: ComponentType<MessageRowProps> }).type;

/** The same inverted list and row, but every mounted row is drawn again on each chunk. */
function NaiveList({ rows, live }: { rows: Row[]; live: string | null }) {
  const newestFirst = [...rows].reverse();
  const data = live === null ? newestFirst : [{ id: 0, user_id: null, content: live, created_at: '' }, ...newestFirst];
  return (
    <FlatList
      inverted
      windowSize={ROOM_WINDOW}
      data={data}
      extraData={live}
      keyExtractor={(r) => String(r.id)}
      style={{ flex: 1 }}
      renderItem={({ item }) => (
        <Plain row={item} me={ME} convId={42} isLive={item.id === 0} hasDivider={false} isCopied={false} onCopy={() => {}} onLongPress={() => {}} />
      )}
    />
  );
}

const noop = () => {};

function Bench() {
  const kind = new URLSearchParams(window.location.search).get('rows') === 'naive' ? 'naive' : 'app';
  const [rows, setRows] = useState<Row[]>([]);
  const [live, setLive] = useState<string | null>(null);
  const [liveText] = useState(createLiveText);
  const stableCopy = useCallback(noop, []);
  const stablePress = useCallback(noop, []);

  window.__roomBench = {
    ready: true,
    load: () => {
      const t0 = performance.now();
      setRows(mergeRows([], messages(), true));
      return t0;
    },
    stream: async (chunks) => {
      const times: number[] = [];
      let text = '';
      // The app's list follows the store once the reply has started, as on the screens.
      if (kind === 'app') flushSync(() => setLive(''));
      for (let i = 0; i < chunks; i++) {
        text += REPLY_PIECE.slice(i % REPLY_PIECE.length, (i % REPLY_PIECE.length) + 1) || ' ';
        const t = performance.now();
        flushSync(() => (kind === 'app' ? liveText.set(text) : setLive(text)));
        // the layout the browser owes for this chunk, on the same task
        document.body.getBoundingClientRect();
        times.push(performance.now() - t);
        await new Promise((r) => requestAnimationFrame(() => r(null)));
      }
      return times;
    },
  };

  return (
    <View style={{ height: '100vh' as unknown as number }}>
      {kind === 'app' ? (
        <RoomMessages rows={rows} live={live === null ? null : liveText} me={ME} convId={42} copied={null} empty="" onCopy={stableCopy} onLongPress={stablePress} />
      ) : (
        <NaiveList rows={rows} live={live} />
      )}
    </View>
  );
}

registerRootComponent(Bench);
