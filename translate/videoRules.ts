// What the video job screen and the subtitle player decide, without React: time texts,
// links to the video site, the share text, subtitle cues and the header cut.
import { VIDEO_SHORT, VIDEO_WATCH } from '@/foundation/net/config';

import type { VideoJob, VideoSegment } from './mediaApi';

/** A passage's start text (m:ss or h:mm:ss) in seconds; a piece that is no number counts 0. */
export function timeToSeconds(t: unknown): number {
  if (typeof t !== 'string') return 0;
  return t.split(':').reduce((total, piece) => {
    const n = Number(piece);
    return total * 60 + (piece.trim() !== '' && Number.isFinite(n) ? n : 0);
  }, 0);
}

/** The watch page of a video, optionally at a start time in whole seconds. */
export function watchUrl(vid: string, atSeconds?: number): string {
  const q = new URLSearchParams({ v: vid });
  if (atSeconds !== undefined) q.set('t', `${Math.floor(atSeconds)}s`);
  return `${VIDEO_WATCH}?${q.toString()}`;
}

/** The video's short link on the video site. */
export function shortLink(vid: string): string {
  return `${VIDEO_SHORT}/${vid}`;
}

/** The short link without its scheme, as a row shows it for an untitled video. */
export function shortLinkBare(vid: string): string {
  return shortLink(vid).replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

export const isRunning = (status: unknown) => status === 'pending' || status === 'running';

/** The job's title as the job screen shows it. */
export function jobTitle(job: VideoJob): string {
  return job.result?.title || job.title || '翻譯中…';
}

/** The text the share sheet gets for a job with a result. */
export function shareText(job: VideoJob): string {
  const r = job.result;
  if (!r) return '';
  return [
    r.title,
    shortLink(job.vid),
    '',
    '重點:',
    ...r.summary.map((p) => `• ${p}`),
    '',
    ...r.segs.map((s) => `[${s.t}] ${s.zh}`),
  ].join('\n');
}

export type SubtitleCue = { t: number; e: number; zh: string };

/** One cue per passage: each lasts until the next passage starts, the last one 60 s. */
export function coarseCues(segs: readonly VideoSegment[]): SubtitleCue[] {
  const starts = segs.map((s) => timeToSeconds(s.t));
  return segs.map((s, i) => {
    const t = starts[i]!;
    const next = starts[i + 1];
    return { t, e: next !== undefined ? next : t + 60, zh: s.zh };
  });
}

/**
 * The current cue's index at time t, or -1. A line shows from 0.2 s before its start until its
 * end, at least 1.5 s from its start; where cues overlap the earlier one in the list wins.
 */
export function pickCue(cues: readonly SubtitleCue[], t: number): number {
  for (let i = 0; i < cues.length; i++) {
    const c = cues[i]!;
    if (c.t - 0.2 <= t && t < Math.max(c.e, c.t + 1.5)) return i;
  }
  return -1;
}

/** The first `max` UTF-16 units of a text, one fewer where the cut would split a surrogate pair. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  const end = code >= 0xd800 && code <= 0xdbff ? max - 1 : max;
  return text.slice(0, end);
}

/** The player's header: the first 20 units of the title, or the screen's own name. */
export function playerTitle(title: string | null): string {
  return title ? cutText(title, 20) : '邊看邊翻';
}

/** A video id the player page may embed: the video site's own alphabet, nothing else. */
export const VID_RE = /^[A-Za-z0-9_-]{1,64}$/;

export const NOT_EMBEDDABLE = '這支影片的創作者不允許在其他 App 播放,請用「中文 Podcast」聽中文版';
export const UNPLAYABLE = '影片播放不了';

export type PageMessage = { kind: 'time'; t: number } | { kind: 'error'; text: string } | null;

/** A message of the player page: the playing time, a player error, or null for anything else. */
export function parsePageMessage(data: unknown): PageMessage {
  if (typeof data !== 'string') return null;
  let m: unknown;
  try {
    m = JSON.parse(data);
  } catch {
    return null;
  }
  if (!m || typeof m !== 'object' || Array.isArray(m)) return null;
  const o = m as Record<string, unknown>;
  if ('err' in o) {
    const code = Number(o.err);
    return { kind: 'error', text: code === 101 || code === 150 ? NOT_EMBEDDABLE : UNPLAYABLE };
  }
  if ('t' in o) {
    const t = typeof o.t === 'number' && Number.isFinite(o.t) ? o.t : 0;
    return { kind: 'time', t };
  }
  return null;
}

/** JSON text that is safe inside a <script> element: no tag, entity or line-separator breaks out. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

function attr(v: string): string {
  return v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The player page for one video, or null for an id that is not the video site's. */
export function buildPlayerHtml(vid: string, scriptUrl: string): string | null {
  if (!VID_RE.test(vid)) return null;
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;padding:0;height:100%;background:#000;overflow:hidden}#player{position:absolute;inset:0;width:100%;height:100%}</style>
</head><body><div id="player"></div>
<script>
var VID = ${scriptJson(vid)};
var player = null;
function post(m) { try { window.ReactNativeWebView.postMessage(JSON.stringify(m)); } catch (e) {} }
function vol(v) { try { if (player) player.setVolume(v); } catch (e) {} }
window.addEventListener('message', function (e) {
  try { var m = typeof e.data === 'string' ? JSON.parse(e.data) : e.data; if (m && typeof m.vol === 'number') vol(m.vol); } catch (x) {}
});
function onYouTubeIframeAPIReady() {
  player = new YT.Player('player', {
    width: '100%', height: '100%', videoId: VID,
    playerVars: { playsinline: 1, rel: 0, modestbranding: 1 },
    events: {
      onReady: function () {
        setInterval(function () {
          try { post({ t: player.getCurrentTime(), s: player.getPlayerState() }); } catch (e) {}
        }, 500);
      },
      onError: function (e) { post({ err: e && e.data }); }
    }
  });
}
</script>
<script src="${attr(scriptUrl)}"></script>
</body></html>`;
}

/** The registrable part of a host, as far as this app needs it: its last two labels. */
function siteOf(host: string): string {
  if (/^[\d.]+$/.test(host) || host.includes(':') || host.startsWith('[')) return host;
  return host.split('.').slice(-2).join('.');
}

/** The domains the player's web view may show: the service's web host and the video site's. */
export function playerSites(urls: readonly string[]): string[] {
  const out = new Set<string>();
  for (const u of urls) {
    try {
      out.add(siteOf(new URL(u).hostname.toLowerCase()));
    } catch {
      // a broken setting adds nothing
    }
  }
  return [...out];
}

/**
 * What the phone's web view does with a page load: the player page and the video site load in
 * place; another web address leaves for the browser; anything else (app schemes, files) is refused.
 */
export function playerNavigation(url: string, isTopFrame: boolean, sites: readonly string[]): 'load' | 'open' | 'block' {
  if (url === 'about:blank' || url.startsWith('about:srcdoc')) return 'load';
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return 'block';
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return 'block';
  const host = u.hostname.toLowerCase();
  if (sites.some((d) => host === d || host.endsWith(`.${d}`))) return 'load';
  // The player's own frames may come from the site's media hosts; only a top-level page leaves.
  if (!isTopFrame) return u.protocol === 'https:' ? 'load' : 'block';
  return 'open';
}
