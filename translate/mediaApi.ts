// The media translation tools' REST calls and reply shapes. Every reply field is checked
// here, so screens only ever see the types below, whatever the service sent.
import { api, BASE, ApiError, tokenStore, uploadPart, type PickedFile } from '@/foundation/net/api';
import { handoff } from '@/foundation/net/handoff';

/**
 * These four readers never throw: a value of the wrong type becomes a neutral one of the right
 * type, so a reply can be walked without null checks. Nothing is converted, so the string "12"
 * read through num gives 0, as do NaN and Infinity.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/**
 * Arrays and null also have typeof "object", hence the two extra tests; both end up as an empty
 * record.
 */
const obj = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

// ---- video jobs

export type VideoSegment = { t: string; zh: string; orig: string };
export type VideoResult = { title: string; lang: string; summary: string[]; segs: VideoSegment[] };
export type VideoJob = {
  id: number;
  vid: string;
  url: string;
  title: string;
  status: string;
  error: string;
  result: VideoResult | null;
};

/**
 * Gives null only when the reply has neither a numeric id nor a string status. One of them is
 * enough: { status: "x" } becomes a job with id 0 and that status.
 */
export function toVideoJob(raw: unknown): VideoJob | null {
  const o = obj(raw);
  if (typeof o.id !== 'number' && typeof o.status !== 'string') return null;
  // The shape is tested before obj is applied, because obj alone would turn a missing result into
  // {} and the job would seem to have an empty result instead of none.
  const r = o.result && typeof o.result === 'object' && !Array.isArray(o.result) ? obj(o.result) : null;
  return {
    id: num(o.id),
    vid: str(o.vid),
    url: str(o.url),
    title: str(o.title),
    status: str(o.status),
    error: str(o.error),
    result: r
      ? {
          title: str(r.title),
          lang: str(r.lang),
          summary: list(r.summary).filter((p): p is string => typeof p === 'string'),
          segs: list(r.segs).map((s) => {
            // A malformed segment becomes one with empty strings and is not dropped, so segments
            // keep the positions they had in the reply. Summary entries that are not strings are
            // dropped.
            const g = obj(s);
            return { t: str(g.t), zh: str(g.zh), orig: str(g.orig) };
          }),
        }
      : null,
  };
}

/**
 * Resolves to null when toVideoJob does not recognise the reply; a rejection from api passes
 * through to the caller.
 */
export function getVideoJob(id: string) {
  return api(`/api/video/${id}`).then(toVideoJob);
}
export const retryVideoJob = (id: string) => api(`/api/video/${id}`, 'POST');
export const deleteVideoJob = (id: string) => api(`/api/video/${id}`, 'DELETE');

export type FineAnswer = { status: string; subs: { t: number; e: number; zh: string }[] };

export function getFine(id: string): Promise<FineAnswer> {
  return api(`/api/video/${id}/fine`).then((reply) => {
    const o = obj(reply);
    const subs = list(o.subs).flatMap((c) => {
      const q = obj(c);
      // Returning [] makes flatMap drop an entry without a finite t. The test is on type, not
      // truthiness, so t = 0 is kept; a missing e becomes 0.
      return typeof q.t === 'number' && Number.isFinite(q.t) ? [{ t: q.t, e: num(q.e), zh: str(q.zh) }] : [];
    });
    return { status: str(o.status), subs };
  });
}

// ---- voice versions

export type PodItem = {
  id: number;
  vid: string;
  title: string;
  channel: string;
  status: string;
  error: string;
  seconds: number;
  progress: number;
  /**
   * True only for a literal true in the reply; 1 or "true" count as not played.
   */
  played: boolean;
  audio: string;
  /**
   * Null when the reply has no number here, so that absence is not confused with an id of 0.
   */
  video_job: number | null;
};
export type FollowedChannel = { id: number; title: string };
export type PodList = { items: PodItem[]; follows: FollowedChannel[] };

/**
 * Items and follows without a numeric id are dropped, since podAction and reportProgress address
 * an entry by its id. Other missing fields fall back to empty or zero values, and a reply of the
 * wrong shape gives two empty lists.
 */
export function toPodList(raw: unknown): PodList {
  const o = obj(raw);
  return {
    items: list(o.items)
      .map(obj)
      .filter((i) => typeof i.id === 'number')
      .map((i) => ({
        id: i.id as number,
        vid: str(i.vid),
        title: str(i.title),
        channel: str(i.channel),
        status: str(i.status),
        error: str(i.error),
        seconds: num(i.seconds),
        progress: num(i.progress),
        played: i.played === true,
        audio: str(i.audio),
        video_job: typeof i.video_job === 'number' ? i.video_job : null,
      })),
    follows: list(o.follows)
      .map(obj)
      .filter((f) => typeof f.id === 'number')
      .map((f) => ({ id: f.id as number, title: str(f.title) })),
  };
}

export type AddAnswer = { added: number; followed: string; notes: string[] };

export function getPod() {
  return api('/api/pod').then(toPodList);
}
/**
 * A reply lacking the expected fields still resolves, as nothing added, nothing followed and no
 * notes; only a rejected call reaches the caller as a failure.
 */
export function addToPod(text: string): Promise<AddAnswer> {
  return api('/api/pod', 'POST', { action: 'add', text }).then((reply) => {
    const o = obj(reply);
    return { added: num(o.added), followed: str(o.followed), notes: list(o.notes).filter((n): n is string => typeof n === 'string') };
  });
}
/**
 * The pod calls that change something share one path, and the action field tells them apart.
 * Clearing and progress have their own functions because their payloads differ from this id-only
 * one.
 */
export const podAction = (action: 'retry' | 'delete' | 'unfollow', id: number) => api('/api/pod', 'POST', { action, id });
export const clearPlayed = () => api('/api/pod', 'POST', { action: 'clearPlayed' });
export const reportProgress = (id: number, sec: number, played: boolean) =>
  api('/api/pod', 'POST', { action: 'progress', id, sec, played });

// ---- documents

export type DocJob = {
  id: number;
  name: string;
  lang: string;
  status: string;
  progress: number;
  error: string;
  summary: string;
  result: string;
  created_at: string;
};

/**
 * Accepts anything and never returns null: without an id the job gets id 0. Callers therefore
 * check the raw value before converting it.
 */
function toDocJob(raw: unknown): DocJob {
  const j = obj(raw);
  return {
    id: num(j.id),
    name: str(j.name),
    lang: str(j.lang),
    status: str(j.status),
    progress: num(j.progress),
    error: str(j.error),
    summary: str(j.summary),
    result: str(j.result),
    created_at: str(j.created_at),
  };
}

export function listDocJobs(): Promise<DocJob[]> {
  return api('/api/mbox/doctr').then((reply) => {
    return list(obj(reply).jobs)
      .filter((j) => typeof obj(j).id === 'number')
      .map(toDocJob);
  });
}

/** The job, or null when the answer holds none (the view keeps waiting). */
export function getDocJob(id: string): Promise<DocJob | null> {
  return api(`/api/mbox/doctr/${id}`).then((reply) => {
    const j = obj(reply).job;
    // Only the presence of a job object is tested, not its id: { job: {} } gives a job with id 0
    // and an empty status, not null.
    return j && typeof j === 'object' && !Array.isArray(j) ? toDocJob(j) : null;
  });
}

export function startDocJob(lang: string, file: { name: string; type: string; b64: string }) {
  return api('/api/mbox/doctr', 'POST', { lang, file }).then((reply) => {
    const o = obj(reply);
    // Without an id there is no job to ask for later, so this is raised as an error even though
    // the request itself succeeded.
    if (typeof o.id !== 'number') throw new ApiError('沒有拿到翻譯工作,請再試一次');
    return { id: o.id, cut: o.cut === true };
  });
}

export function saveDocForMail(id: string): Promise<number> {
  return api(`/api/mbox/doctr/${id}`, 'POST', { action: 'save' }).then((reply) => {
    const o = obj(reply);
    // The check is on type, so an attId of 0 is returned as valid.
    if (typeof o.attId !== 'number') throw new ApiError('沒有拿到文件,請再試一次');
    return o.attId;
  });
}

/** The signed-in link to the translated Word file. */
export function docxLink(id: string): Promise<string> {
  return handoff(`/api/mbox/doctr/${id}/docx`).then((reply) => {
    const { url } = reply;
    // An empty string is refused as well as a missing url, so the caller gets either a non-empty
    // link or an error.
    if (typeof url !== 'string' || !url) throw new ApiError('沒有拿到下載連結');
    return url;
  });
}

// ---- photo and recording

export function askPhoto(image: string, type: string, hint: string): Promise<string> {
  // An answer without text resolves to an empty string and does not reject.
  return api('/api/assist/photo', 'POST', { image, type, hint }).then((reply) => str(obj(reply).text));
}

export type AudioAnswer = { text: string; transcript: string };

/**
 * The recording goes up as a multipart file, which the JSON client cannot send. Its failures
 * are this call's own: the HTTP client's text without a connection, and a 401 that signs nobody out.
 */
export async function askAudio(file: PickedFile, mode: 'summary' | 'translate'): Promise<AudioAnswer> {
  const form = new FormData();
  // The fallback name and type also replace empty strings, because || is used and not ??.
  const part = uploadPart({ ...file, name: file.name || 'audio.m4a', mimeType: file.mimeType || 'audio/mpeg' });
  // A Blob carries no file name of its own, so the name is passed as the third argument.
  if (part instanceof Blob) form.append('file', part, file.name || 'audio.m4a');
  // React Native's FormData takes a {uri, name, type} part and streams the file itself.
  else form.append('file', part as unknown as Blob);
  form.append('mode', mode);
  const token = await tokenStore.get();
  // No content-type is set: fetch writes it for a FormData body, including the multipart boundary,
  // and a hand-set header would lack that boundary. Without a token the request goes out with no
  // authorization header.
  const res = await fetch(`${BASE}/api/assist/audio`, {
    method: 'POST',
    headers: token ? { authorization: `Bearer ${token}` } : {},
    body: form,
  });
  let data: Record<string, unknown> = {};
  try {
    // The body is read as text and parsed inside the try, so an empty or non-JSON body leaves data
    // as {} and the status check below still decides the outcome.
    data = obj(JSON.parse(await res.text()));
  } catch {
    data = {};
  }
  if (res.status < 200 || res.status >= 300) {
    // The service's own error text wins when there is one; a 502 with an HTML page gives
    // 發生錯誤(502). The status travels on the error for callers that need it.
    throw new ApiError(str(data.error) || `發生錯誤(${res.status})`, res.status);
  }
  return { text: str(data.text), transcript: str(data.transcript) };
}

// ---- glossary

export type GlossaryTerm = { id: number | string; src: string; dst: string; lang: string };

/**
 * Ids may be numbers or strings and keep their type; a term with neither is dropped, since
 * deleteTerm could not name it.
 */
export function listTerms(): Promise<GlossaryTerm[]> {
  return api('/api/me/terms').then((reply) => {
    return list(obj(reply).terms)
      .map(obj)
      .filter((t) => typeof t.id === 'number' || typeof t.id === 'string')
      .map((t) => ({ id: t.id as number | string, src: str(t.src), dst: str(t.dst), lang: str(t.lang) }));
  });
}
export const addTerm = (src: string, dst: string) => api('/api/me/terms', 'POST', { src, dst });
/**
 * The id goes in the query string, and URLSearchParams escapes it, so a string id containing & or
 * = stays one parameter.
 */
export const deleteTerm = (id: number | string) =>
  api(`/api/me/terms?${new URLSearchParams({ id: String(id) }).toString()}`, 'DELETE');
