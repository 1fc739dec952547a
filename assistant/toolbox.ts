// The tool catalogue: three sections of the app's tools, each entry opening its screen.
import type { Href } from 'expo-router';

/**
 * Shared by the catalogue entry and the filter in visibleEntries, so changing the path here keeps
 * both in step.
 */
export const ADMIN_ONLY_ROUTE = '/data-account';

/**
 * `as const` keeps each route as a literal type, while `satisfies` checks it against Href without
 * widening it. Two entries open /audio and differ only in `mode`, so the path without its query
 * does not identify an entry.
 */
export const TOOLBOX = [
  {
    title: '翻譯',
    entries: [
      { title: '拍照翻譯', sub: '菜單、路標、說明書', route: '/photo' },
      { title: '錄音整理', sub: '錄音轉文字、翻譯、摘要', route: '/audio?mode=translate' },
      { title: '影片翻譯', sub: '看重點、聽中文版、即時字幕', route: '/pod' },
      { title: '文件翻譯', sub: '合約、報價單翻成中文,附重點', route: '/doc-tr' },
      { title: '離線翻譯', sub: '沒網路也能口譯,出發前先下載語言', route: '/offline' },
      { title: '機上廣播', sub: '沒網路也能翻機上廣播', route: '/inflight' },
      { title: '我的詞庫', sub: '店名、產品名固定怎麼翻', route: '/terms' },
    ],
  },
  {
    title: 'AI 幫你辦事',
    entries: [
      { title: '上網辦事', sub: '訂位、填表、查資料', route: '/work-agent' },
      { title: '開發客戶', sub: '找潛在客戶、整理名單', route: '/prospect' },
      { title: '會議整理', sub: '錄音整理成摘要和待辦', route: '/audio?mode=summary' },
      { title: '展會', sub: '我的展會、查全球展會', route: '/expo' },
      { title: '網站追蹤', sub: '盯網站有沒有更新', route: '/web-watch' },
      { title: '公司 LINE 客服', sub: '自動回覆客戶訊息', route: '/oa' },
      { title: '資料庫', sub: 'AI 記得的資料', route: '/kb' },
    ],
  },
  {
    title: '出國',
    entries: [
      { title: '機票・飯店', sub: '比價、轉機組合、訂購回饋', route: '/trip' },
      { title: '出國上網 eSIM', sub: '下飛機就能上網', route: '/esim' },
      { title: '流量帳戶', sub: '一張 eSIM 全球用,用多少扣多少', route: ADMIN_ONLY_ROUTE },
      { title: '地鐵', sub: '全球城市的路線、轉乘、票價', route: '/metro' },
      { title: '匯率', sub: '各國貨幣換算', route: '/fx' },
      { title: '購物優惠', sub: '退稅、百貨外國人折扣、免稅券', route: '/shop' },
      { title: '交通票券', sub: '火車通票、機場接送、包車', route: '/rides' },
      { title: '我的行程', sub: '已預訂的機票、飯店、行程', route: '/my-trips' },
    ],
  },
] as const satisfies readonly { title: string; entries: readonly { title: string; sub: string; route: Href }[] }[];

/**
 * A union of the literal entries of all three sections, so a new entry in TOOLBOX joins the type
 * by itself.
 */
export type ToolEntry = (typeof TOOLBOX)[number]['entries'][number];

/** The entries a user sees: the data account is for administrators only. */
export function visibleEntries(entries: readonly ToolEntry[], isAdmin: boolean): ToolEntry[] {
  // Keeps the order and returns a new array. The third section has eight entries: an administrator
  // gets all eight, anyone else seven, without the one at ADMIN_ONLY_ROUTE. The other two sections
  // come through whole for both.
  return entries.filter((e) => isAdmin || e.route !== ADMIN_ONLY_ROUTE);
}
