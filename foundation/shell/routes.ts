// The app's route table: every route file under app/, its stack title and its help page.
// A test keeps this table and the files under app/ equal.

export type RouteInfo = {
  /** The route file below app/, without extension. */
  route: string;
  /** The title the stack header shows; undefined when the screen sets its own. */
  title?: string;
  /** The layouts are routes too, but no page. */
  layout?: boolean;
};

export const ROUTES = [
  { route: '_layout', layout: true },
  { route: '(tabs)/_layout', layout: true },
  { route: '(tabs)/ai', title: 'Tolmira' },
  { route: '(tabs)/index', title: 'AI 信箱' },
  { route: '(tabs)/translate', title: '翻譯' },
  { route: '(tabs)/abroad', title: '出國' },
  { route: '(tabs)/me', title: '我的' },
  { route: 'account', title: '帳號與安全' },
  { route: 'add-to-group', title: '加入聊天群組' },
  { route: 'audio', title: '錄音翻譯、整理' },
  { route: 'call', title: 'AI 電話' },
  { route: 'chat/[id]', title: '' },
  { route: 'chat/info', title: '對話設定' },
  { route: 'chat/kb', title: '對話資料庫' },
  { route: 'dash', title: '小工具' },
  { route: 'data-account', title: '流量帳戶' },
  { route: 'doc-tr' },
  { route: 'earpiece' },
  { route: 'esim-order' },
  { route: 'esim' },
  { route: 'expo-booth' },
  { route: 'expo-event' },
  { route: 'expo' },
  { route: 'fairs' },
  { route: 'fx' },
  { route: 'inbox', title: '收件匣' },
  { route: 'inflight' },
  { route: 'interpret', title: '現場口譯' },
  { route: 'join/[token]', title: '加入群組' },
  { route: 'kb-voice', title: '語音輸入' },
  { route: 'kb', title: '資料庫' },
  { route: 'keyboard', title: '翻譯鍵盤' },
  { route: 'login' },
  { route: 'mail-compose', title: '寫郵件' },
  { route: 'mail-contact', title: '聯絡人' },
  { route: 'mail-contacts', title: '聯絡人' },
  { route: 'mail-docs', title: '文件庫' },
  { route: 'mail-links', title: '信箱設定' },
  { route: 'mail-read', title: '' },
  { route: 'mail-scheduled' },
  { route: 'mail-todos' },
  { route: 'mail', title: '信箱' },
  { route: 'meet-room' },
  { route: 'meet' },
  { route: 'metro' },
  { route: 'my-trips', title: '我的旅程' },
  { route: 'net-test', title: '網路測試' },
  { route: 'new-conv' },
  { route: 'oa', title: '公司 LINE 自動回覆' },
  { route: 'offline', title: '離線翻譯' },
  { route: 'photo', title: '拍照翻譯' },
  { route: 'pod' },
  { route: 'prospect-campaign' },
  { route: 'prospect' },
  { route: 'rides', title: '交通票券' },
  { route: 'shop', title: '購物優惠' },
  { route: 'terms', title: '我的詞庫' },
  { route: 'toolbox', title: '百寶箱' },
  { route: 'trip-plan', title: '比價紀錄' },
  { route: 'trip' },
  { route: 'video-play' },
  { route: 'video-sub' },
  { route: 'video-tr' },
  { route: 'wallet' },
  { route: 'web-watch' },
  { route: 'work-agent', title: 'AI 上網辦事' },
] as const satisfies readonly RouteInfo[];

/** The root stack's declared titles, in declaration order. */
export const STACK_TITLES: readonly { route: string; title: string }[] = [
  'chat/[id]', 'offline', 'shop', 'rides', 'chat/kb', 'chat/info', 'join/[token]', 'inbox', 'oa', 'call', 'photo',
  'mail', 'mail-read', 'mail-compose', 'mail-docs', 'mail-contacts', 'mail-contact', 'dash', 'toolbox', 'account',
  'add-to-group', 'keyboard', 'kb-voice', 'terms', 'mail-links', 'kb', 'interpret', 'work-agent', 'audio',
  'trip-plan', 'my-trips', 'net-test', 'data-account',
].map((route) => ({ route, title: (ROUTES as readonly RouteInfo[]).find((r) => r.route === route)!.title! }));

/** The first segment of a path, the way help pages and the guard see it: "/" is "index". */
export function pageOf(path: string): string {
  const p = path.replace(/^\/+/, '').split('?')[0]!.split('/')[0]!;
  return p || 'index';
}

const PAGE_ROUTES = (ROUTES as readonly RouteInfo[]).filter((r) => !r.layout).map((r) => r.route);

/** Every page route with the help page its "?" opens ("(tabs)/index" → "index", "chat/[id]" → "chat"). */
export const ROUTE_HELP: readonly { route: string; title?: string; help: string }[] = (ROUTES as readonly RouteInfo[])
  .filter((r) => !r.layout)
  .map((r) => ({ route: r.route, title: r.title, help: pageOf(pathOf(r.route)) }));

/** The path a route is opened by ("(tabs)/index" → "/", "chat/[id]" → "/chat/[id]"). */
export function pathOf(route: string): string {
  const p = route.replace(/^\(tabs\)\//, '').replace(/(^|\/)index$/, '');
  return '/' + p;
}

/**
 * Whether an in-app path names a route of this app. Dynamic segments take one
 * non-empty segment. Query and hash are ignored here; screens check their own params.
 */
export function isAppRoute(path: string): boolean {
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//')) return false;
  const bare = path.split(/[?#]/)[0]!.replace(/\/+$/, '') || '/';
  const parts = bare === '/' ? [] : bare.slice(1).split('/');
  return PAGE_ROUTES.some((route) => {
    const want = pathOf(route) === '/' ? [] : pathOf(route).slice(1).split('/');
    if (want.length !== parts.length) return false;
    return want.every((w, i) => (w.startsWith('[') ? parts[i] !== '' : w === parts[i]));
  });
}
