// The translation menu's entries: six large tool cards and the strip of four small tools.
import { WEB_BASE } from '@/foundation/net/config';

export type ToolIconName =
  | 'keyboard'
  | 'bubbles'
  | 'people'
  | 'phone'
  | 'video'
  | 'page'
  | 'camera'
  | 'mic'
  | 'book'
  | 'monitor';

export const TOOL_CARDS = [
  { name: '翻譯鍵盤', sub: '打中文一鍵變外文,外文直接看中文', href: '/keyboard', icon: 'keyboard' },
  { name: '現場口譯', sub: '面對面翻譯,可以只念給耳機', href: '/interpret', icon: 'bubbles' },
  { name: '會議口譯', sub: '各講各的語言,即時字幕和紀錄', href: '/meet', icon: 'people' },
  { name: 'AI 電話翻譯', sub: '你說中文,對方聽到他的語言', href: '/call', icon: 'phone' },
  { name: '影片翻譯', sub: '看重點、聽中文版、即時字幕', href: '/pod', icon: 'video' },
  { name: '文件翻譯', sub: '合約、報價單翻成中文,附重點', href: '/doc-tr', icon: 'page' },
] as const satisfies readonly { name: string; sub: string; href: string; icon: ToolIconName }[];

export const TOOL_STRIP = [
  { name: '拍照翻譯', href: '/photo', icon: 'camera' },
  { name: '錄音整理', href: '/audio?mode=translate', icon: 'mic' },
  { name: '我的詞庫', href: '/terms', icon: 'book' },
  { name: '電腦字幕', href: null, icon: 'monitor' },
] as const satisfies readonly { name: string; href: string | null; icon: ToolIconName }[];

/** The desktop edition's installer on the service's web host. */
export const DESKTOP_INSTALLER = `${WEB_BASE}/downloads/Tolmira-Setup.exe`;
