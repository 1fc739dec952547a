// The stub's media for the video tools' browser tests: a fake of the video site's player
// script, built on a real <video>, and n-second tones as WAV files served with Range, so
// that the browser seeks and plays them as it would real media.
//   GET /__media/iframe_api.js   the fake player script (the web build's video API setting points here)
//   GET /__media/tone-<n>.wav    an n-second 440 Hz tone, 8 kHz mono 8-bit
export const MEDIA = '/__media';

const RATE = 8000;
const tones = new Map();

function tone(seconds) {
  if (tones.has(seconds)) return tones.get(seconds);
  const n = RATE * seconds;
  const buf = Buffer.alloc(44 + n);
  buf.write('RIFF', 0);
  buf.writeUInt32LE(36 + n, 4);
  buf.write('WAVE', 8);
  buf.write('fmt ', 12);
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(RATE, 24);
  buf.writeUInt32LE(RATE, 28); // bytes per second
  buf.writeUInt16LE(1, 32);
  buf.writeUInt16LE(8, 34);
  buf.write('data', 36);
  buf.writeUInt32LE(n, 40);
  for (let i = 0; i < n; i++) buf[44 + i] = 128 + Math.round(40 * Math.sin((2 * Math.PI * 440 * i) / RATE));
  tones.set(seconds, buf);
  return buf;
}

// The fake keeps the real script's surface that the player page uses: YT.Player with videoId,
// events onReady/onError, getCurrentTime, getPlayerState, setVolume, and the ready callback.
const FAKE_PLAYER = `(function () {
  var me = document.currentScript && document.currentScript.src;
  var base = me ? new URL(me).origin : '';
  window.__fakePlayer = { volumes: [] };
  function Player(id, opts) {
    var self = this;
    var box = document.getElementById(id);
    var v = document.createElement('video');
    v.muted = true; v.playsInline = true; v.autoplay = true; v.loop = false;
    v.style.width = '100%'; v.style.height = '100%';
    v.src = base + '${MEDIA}/tone-600.wav';
    box.appendChild(v);
    this.video = v;
    var vid = String((opts && opts.videoId) || '');
    var events = (opts && opts.events) || {};
    setTimeout(function () {
      var m = /^err(\\d+)/.exec(vid);
      if (m) { if (events.onError) events.onError({ target: self, data: Number(m[1]) }); return; }
      var p = v.play(); if (p && p.catch) p.catch(function () {});
      if (events.onReady) events.onReady({ target: self });
    }, 0);
  }
  Player.prototype.getCurrentTime = function () { return this.video.currentTime; };
  Player.prototype.getPlayerState = function () { return this.video.paused ? 2 : 1; };
  Player.prototype.setVolume = function (n) { window.__fakePlayer.volumes.push(n); };
  window.YT = { Player: Player };
  setTimeout(function () { if (typeof window.onYouTubeIframeAPIReady === 'function') window.onYouTubeIframeAPIReady(); }, 0);
})();
`;

/** Answers a /__media/ request; false when the path is not one of ours. */
export function serveMedia(req, res, pathname) {
  const cors = { 'access-control-allow-origin': '*', 'cache-control': 'no-store' };
  if (pathname === `${MEDIA}/iframe_api.js`) {
    res.writeHead(200, { 'content-type': 'application/javascript; charset=utf-8', ...cors });
    res.end(FAKE_PLAYER);
    return true;
  }
  const m = /^\/__media\/tone-(\d{1,4})\.wav$/.exec(pathname);
  if (!m || Number(m[1]) < 1) return false;
  const body = tone(Number(m[1]));
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range || '');
  const head = { 'content-type': 'audio/wav', 'accept-ranges': 'bytes', ...cors };
  if (range && (range[1] || range[2])) {
    let start = range[1] ? Number(range[1]) : body.length - Number(range[2]);
    let end = range[1] && range[2] ? Number(range[2]) : body.length - 1;
    start = Math.max(0, start);
    end = Math.min(end, body.length - 1);
    if (start > end) {
      res.writeHead(416, { 'content-range': `bytes */${body.length}`, ...cors });
      res.end();
      return true;
    }
    res.writeHead(206, { ...head, 'content-range': `bytes ${start}-${end}/${body.length}`, 'content-length': end - start + 1 });
    res.end(req.method === 'HEAD' ? undefined : body.subarray(start, end + 1));
    return true;
  }
  res.writeHead(200, { ...head, 'content-length': body.length });
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}
