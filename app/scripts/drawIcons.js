// Draws the app's launcher icon, Android adaptive-icon foreground, splash mark and favicon
// as PNG files from signed distance fields, so the artwork lives in the repository as code.
// Run: node app/scripts/drawIcons.js
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const OUT_DIR = path.join(__dirname, '..', 'assets', 'images');
const PRIMARY = [0xff, 0x6b, 0x35];
const PRIMARY_DARK = [0xe8, 0x5a, 0x24];
const WHITE = [0xff, 0xff, 0xff];

// ---- distance functions (negative inside) on a 1024-unit canvas ----
function circle(x, y, cx, cy, r) {
  return Math.hypot(x - cx, y - cy) - r;
}
function roundedRect(x, y, cx, cy, halfW, halfH, r) {
  const qx = Math.abs(x - cx) - halfW + r;
  const qy = Math.abs(y - cy) - halfH + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}
function ring(x, y, cx, cy, r, halfWidth) {
  return Math.abs(Math.hypot(x - cx, y - cy) - r) - halfWidth;
}
const union = (...ds) => Math.min(...ds);

// Fork and knife, centred on the plate, drawn at scale s around (512, 512).
function cutlery(x, y, s) {
  const u = (x - 512) / s + 512;
  const v = (y - 512) / s + 512;
  const forkX = 432;
  const tines = [-51, -17, 17, 51].map((dx) => roundedRect(u, v, forkX + dx, 318, 11, 82, 11));
  // Square where the tines join, round underneath.
  const forkBridge = roundedRect(u, v, forkX, 387, 62, 27, 0);
  const forkBowl = roundedRect(u, v, forkX, 410, 62, 50, 50);
  const forkHandle = roundedRect(u, v, forkX, 620, 24, 190, 24);
  const knifeX = 592;
  // Blade: a tall rounded bar whose right side bulges like a knife's edge.
  const blade = union(
    roundedRect(u, v, knifeX + 4, 380, 40, 150, 40),
    roundedRect(u, v, knifeX - 14, 440, 22, 90, 8),
  );
  const knifeHandle = roundedRect(u, v, knifeX - 12, 640, 24, 170, 24);
  return union(...tines, forkBridge, forkBowl, forkHandle, blade, knifeHandle);
}

function coverage(d, pxPerUnit) {
  // d in canvas units; one output pixel of anti-aliasing.
  const t = 0.5 - d * pxPerUnit;
  return Math.max(0, Math.min(1, t));
}

// Paints layers of [distanceFn, rgb, alpha] over a background (rgba).
function render(size, background, layers) {
  const unitsPerPx = 1024 / size;
  const pxPerUnit = 1 / unitsPerPx;
  const rows = [];
  for (let py = 0; py < size; py++) {
    const row = Buffer.alloc(1 + size * 4);
    row[0] = 0; // filter: none
    for (let px = 0; px < size; px++) {
      const x = (px + 0.5) * unitsPerPx;
      const y = (py + 0.5) * unitsPerPx;
      let [r, g, b, a] = background;
      for (const [distance, rgb, alpha] of layers) {
        const c = coverage(distance(x, y), pxPerUnit) * alpha;
        if (c <= 0) continue;
        const outA = c + a * (1 - c);
        r = (rgb[0] * c + r * a * (1 - c)) / outA;
        g = (rgb[1] * c + g * a * (1 - c)) / outA;
        b = (rgb[2] * c + b * a * (1 - c)) / outA;
        a = outA;
      }
      const o = 1 + px * 4;
      row[o] = Math.round(r);
      row[o + 1] = Math.round(g);
      row[o + 2] = Math.round(b);
      row[o + 3] = Math.round(a * 255);
    }
    rows.push(row);
  }
  return encodePng(size, size, Buffer.concat(rows));
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}
function encodePng(width, height, rawRows) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rawRows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// The plate mark: an orange plate with a darker rim line and white cutlery, at plate radius r.
function plateLayers(r) {
  const s = r / 400;
  return [
    [(x, y) => circle(x, y, 512, 512, r), PRIMARY, 1],
    [(x, y) => ring(x, y, 512, 512, r * 0.8, 10 * s), PRIMARY_DARK, 1],
    [(x, y) => cutlery(x, y, s * 0.95), WHITE, 1],
  ];
}

// Android draws notification icons as a white silhouette tinted by the app colour.
function silhouetteLayers() {
  return [
    [(x, y) => ring(x, y, 512, 512, 440, 36), WHITE, 1],
    [(x, y) => cutlery(x, y, 1.05), WHITE, 1],
  ];
}

const WHITE_BG = [255, 255, 255, 1];
const CLEAR_BG = [255, 255, 255, 0];
const files = {
  'icon.png': render(1024, WHITE_BG, plateLayers(400)),
  // Android masks adaptive icons to the inner 66 %: keep the plate inside it.
  'adaptive-icon.png': render(1024, CLEAR_BG, plateLayers(300)),
  'splash-icon.png': render(1024, CLEAR_BG, plateLayers(420)),
  'favicon.png': render(48, CLEAR_BG, plateLayers(480)),
  'notification-icon.png': render(96, CLEAR_BG, silhouetteLayers()),
};
fs.mkdirSync(OUT_DIR, { recursive: true });
for (const [name, png] of Object.entries(files)) {
  fs.writeFileSync(path.join(OUT_DIR, name), png);
  console.log(`${name}: ${png.length} bytes`);
}
