// Records the media screens' tests share.
import type { PodItem, VideoJob } from './mediaApi';

export const videoJob = (over: Partial<VideoJob> = {}): VideoJob => ({
  id: 7,
  vid: 'abc123',
  url: 'https://youtu.test/watch?v=abc123',
  title: 'Intro to tea',
  status: 'done',
  error: '',
  result: {
    title: 'Tea basics',
    lang: '英文',
    summary: ['茶有很多種'],
    segs: [
      { t: '0:05', zh: '大家好', orig: 'Hello everyone' },
      { t: '1:02:03', zh: '最後', orig: '' },
    ],
  },
  ...over,
});

/** A promise and its resolver, for answers a test holds back. */
export function deferred<T>() {
  let resolve: (v: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export const podItem = (id: number, over: Partial<PodItem> = {}): PodItem => ({
  id, vid: `v${id}`, title: `影片 ${id}`, channel: '', status: 'ready', error: '', seconds: 120, progress: 0,
  played: false, audio: `/pod/${id}.mp3`, video_job: null, ...over,
});

