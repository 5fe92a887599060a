// Synthesises the new-order ring as WAV files, so the sound lives in the repository as code:
// order_ring.wav, one ring that the app plays every few seconds while an order waits, and
// new_order_ring.wav, the same ring repeated for about 30 s, for the Android notification
// channel (a phone in a pocket or on the counter rings that long for each push).
// Run: node app/scripts/makeRingSounds.js
const fs = require('fs');
const path = require('path');

const OUT_DIR = path.join(__dirname, '..', 'assets', 'sounds');

// Two bright tones trilled 20 times a second: it cuts through kitchen noise and reads as a
// phone ringing, not as a chime. One ring: two bursts of 0.4 s with a short gap between them.
const TONES = [1046.5, 1318.5];
const TRILL_HZ = 20;
const BURST_S = 0.4;
const GAP_S = 0.15;
const RING_S = 2 * BURST_S + GAP_S;
const PAUSE_S = 1.2;

function ringSample(t) {
  const inBurst = t < BURST_S ? t : t >= BURST_S + GAP_S && t < RING_S ? t - BURST_S - GAP_S : -1;
  if (inBurst < 0) return 0;
  // 10 ms edges so the bursts start and stop without a click.
  const edge = Math.min(1, inBurst / 0.01, (BURST_S - inBurst) / 0.01);
  const tone = TONES[Math.floor(t * TRILL_HZ) % 2];
  const wave = Math.sin(2 * Math.PI * tone * t) + 0.25 * Math.sin(2 * Math.PI * 2 * tone * t);
  return 0.7 * edge * (wave / 1.25);
}

function wav(seconds, sampleRate, sampleAt) {
  const count = Math.round(seconds * sampleRate);
  const data = Buffer.alloc(count * 2);
  for (let i = 0; i < count; i++) {
    const v = Math.max(-1, Math.min(1, sampleAt(i / sampleRate)));
    data.writeInt16LE(Math.round(v * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

function write(name, buffer) {
  fs.mkdirSync(OUT_DIR, { recursive: true });
  fs.writeFileSync(path.join(OUT_DIR, name), buffer);
  console.log(`${name}: ${(buffer.length / 1024).toFixed(0)} kB`);
}

write('order_ring.wav', wav(RING_S + 0.05, 22050, ringSample));
const PERIOD_S = RING_S + PAUSE_S;
write(
  'new_order_ring.wav',
  wav(14 * PERIOD_S, 8000, (t) => ringSample(t % PERIOD_S)),
);
