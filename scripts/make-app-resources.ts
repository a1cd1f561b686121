/**
 * Writes the app's own resources: the launcher icon (assets/images/icon.png), the foreground of Android's
 * adaptive launcher icon (assets/images/adaptive-icon.png), the Android notification icon (assets/images/notification-icon/<density>.png) and the notification sound
 * (assets/sounds/pushsound.wav). Run with `npx tsx scripts/make-app-resources.ts`; the output is
 * committed, so this only needs to run again after a change here.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';

const ROOT = join(__dirname, '..');

type Rgb = readonly [number, number, number];

const BRAND_GREEN: Rgb = [0x69, 0xcf, 0x40];
const DEEP_GREEN: Rgb = [0x2e, 0x7d, 0x32];
const WHITE: Rgb = [0xff, 0xff, 0xff];

// --- icon: a white ball with seams over a white desk, on the brand green -------------------------

const ICON_SIZE = 1024;
const SUBSAMPLES = 4;

function inRoundedRect(
  x: number,
  y: number,
  left: number,
  top: number,
  right: number,
  bottom: number,
  radius: number,
) {
  const dx = Math.max(left + radius - x, 0, x - (right - radius));
  const dy = Math.max(top + radius - y, 0, y - (bottom - radius));
  return x >= left && x <= right && y >= top && y <= bottom && dx * dx + dy * dy <= radius * radius;
}

const BALL = { x: 512, y: 430, r: 190 };
const SEAM = { offset: 300, r: 240, width: 22 };

function colourAt(x: number, y: number): Rgb {
  const fromBall = Math.hypot(x - BALL.x, y - BALL.y);
  if (fromBall <= BALL.r) {
    for (const side of [-1, 1]) {
      const fromSeam = Math.hypot(x - (BALL.x + side * SEAM.offset), y - BALL.y);
      if (Math.abs(fromSeam - SEAM.r) <= SEAM.width / 2) return BRAND_GREEN;
    }
    return WHITE;
  }
  if (inRoundedRect(x, y, 192, 700, 832, 776, 38)) return WHITE;
  if (inRoundedRect(x, y, 232, 776, 282, 860, 12) || inRoundedRect(x, y, 742, 776, 792, 860, 12))
    return DEEP_GREEN;
  return BRAND_GREEN;
}

/** The share of a pixel's subsamples for which `inside` holds, 0 to 1. */
function coverage(
  inside: (x: number, y: number) => boolean,
  left: number,
  top: number,
  scale: number,
): number {
  let hits = 0;
  for (let sy = 0; sy < SUBSAMPLES; sy += 1) {
    for (let sx = 0; sx < SUBSAMPLES; sx += 1) {
      if (inside(left + ((sx + 0.5) / SUBSAMPLES) * scale, top + ((sy + 0.5) / SUBSAMPLES) * scale))
        hits += 1;
    }
  }
  return hits / SUBSAMPLES ** 2;
}

function iconPixels(): Uint8Array {
  const rowLength = 1 + ICON_SIZE * 3;
  const raw = new Uint8Array(rowLength * ICON_SIZE);
  for (let py = 0; py < ICON_SIZE; py += 1) {
    raw[py * rowLength] = 0; // no filter
    for (let px = 0; px < ICON_SIZE; px += 1) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < SUBSAMPLES; sy += 1) {
        for (let sx = 0; sx < SUBSAMPLES; sx += 1) {
          const colour = colourAt(px + (sx + 0.5) / SUBSAMPLES, py + (sy + 0.5) / SUBSAMPLES);
          for (let channel = 0; channel < 3; channel += 1) sum[channel]! += colour[channel]!;
        }
      }
      for (let channel = 0; channel < 3; channel += 1) {
        raw[py * rowLength + 1 + px * 3 + channel] = Math.round(sum[channel]! / SUBSAMPLES ** 2);
      }
    }
  }
  return raw;
}

// --- adaptive icon foreground: the artwork over transparency, inside the launcher's mask ------------

/**
 * Launchers crop an adaptive icon to a shape of their own and show only the inner 66 of its 108 dp for
 * sure: the artwork is scaled about its centre so that its farthest corner (a desk corner) lies inside.
 */
const ADAPTIVE_SAFE_RADIUS = (ICON_SIZE * 33) / 108;
const ARTWORK_CENTRE = { x: 512, y: 550 };
const ARTWORK_REACH = Math.hypot(832 - ARTWORK_CENTRE.x, 776 - ARTWORK_CENTRE.y);
const ADAPTIVE_SCALE = (0.95 * ADAPTIVE_SAFE_RADIUS) / ARTWORK_REACH;

function adaptiveForegroundPixels(): Uint8Array {
  const rowLength = 1 + ICON_SIZE * 4;
  const raw = new Uint8Array(rowLength * ICON_SIZE);
  for (let py = 0; py < ICON_SIZE; py += 1) {
    raw[py * rowLength] = 0; // no filter
    for (let px = 0; px < ICON_SIZE; px += 1) {
      const sum = [0, 0, 0];
      let covered = 0;
      for (let sy = 0; sy < SUBSAMPLES; sy += 1) {
        for (let sx = 0; sx < SUBSAMPLES; sx += 1) {
          const x = ARTWORK_CENTRE.x + (px + (sx + 0.5) / SUBSAMPLES - ICON_SIZE / 2) / ADAPTIVE_SCALE;
          const y = ARTWORK_CENTRE.y + (py + (sy + 0.5) / SUBSAMPLES - ICON_SIZE / 2) / ADAPTIVE_SCALE;
          const colour = colourAt(x, y);
          if (colour === BRAND_GREEN) continue; // the background layer's
          covered += 1;
          for (let channel = 0; channel < 3; channel += 1) sum[channel]! += colour[channel]!;
        }
      }
      const pixel = sum.map((channel) => (covered === 0 ? 0 : Math.round(channel / covered)));
      raw.set([...pixel, Math.round((255 * covered) / SUBSAMPLES ** 2)], py * rowLength + 1 + px * 4);
    }
  }
  return raw;
}

// --- notification icon: the icon's white ball and desk alone, white on transparent -----------------

/** Android draws the small icon from its alpha only; these are its sizes (24 dp) per density. */
const NOTIFICATION_ICON_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 } as const;
/** The square of the launcher artwork that holds the ball, the desk and its legs, with a margin. */
const NOTIFICATION_CROP = { left: 144, top: 182, size: 736 };

/** Everything the launcher icon draws over its green: the ball (its seams stay open), the desk, its legs. */
function inNotificationShape(x: number, y: number): boolean {
  return colourAt(x, y) !== BRAND_GREEN;
}

function notificationIconPixels(size: number): Uint8Array {
  const rowLength = 1 + size * 4;
  const raw = new Uint8Array(rowLength * size);
  const scale = NOTIFICATION_CROP.size / size;
  for (let py = 0; py < size; py += 1) {
    raw[py * rowLength] = 0; // no filter
    for (let px = 0; px < size; px += 1) {
      const left = NOTIFICATION_CROP.left + px * scale;
      const top = NOTIFICATION_CROP.top + py * scale;
      const alpha = Math.round(255 * coverage(inNotificationShape, left, top, scale));
      raw.set([...WHITE, alpha], py * rowLength + 1 + px * 4);
    }
  }
  return raw;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Uint8Array): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

const PNG_RGB = 2;
const PNG_RGBA = 6;

/** A PNG of square `size` from filtered rows of 8-bit channels in the given colour type. */
function png(size: number, colourType: typeof PNG_RGB | typeof PNG_RGBA, rows: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.writeUInt8(8, 8); // bits per channel
  header.writeUInt8(colourType, 9);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', new Uint8Array()),
  ]);
}

// --- sound: a short rising two-note chime ---------------------------------------------------------

const SAMPLE_RATE = 16_000;
const SECONDS = 0.45;

/** A bell-like note: a fundamental and a softer octave, struck at `start`, dying away. */
function note(t: number, start: number, frequency: number): number {
  const age = t - start;
  if (age < 0) return 0;
  const attack = Math.min(age / 0.004, 1);
  const decay = Math.exp(-age * 9);
  return (
    attack * decay * (Math.sin(2 * Math.PI * frequency * age) + 0.3 * Math.sin(4 * Math.PI * frequency * age))
  );
}

function wav(): Buffer {
  const count = Math.round(SAMPLE_RATE * SECONDS);
  const data = Buffer.alloc(count * 2);
  for (let i = 0; i < count; i += 1) {
    const t = i / SAMPLE_RATE;
    const fadeOut = Math.min((count - i) / (SAMPLE_RATE * 0.02), 1);
    const value = 0.42 * fadeOut * (note(t, 0, 784) + note(t, 0.11, 1175));
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value)) * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // format chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // bytes per sample frame
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

function write(relativePath: string, bytes: Buffer): void {
  const path = join(ROOT, relativePath);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`${relativePath}: ${bytes.length} bytes`);
}

// Launcher icons are opaque; the adaptive foreground lies over the brand colour; the notification icon
// is nothing but its alpha.
write('assets/images/icon.png', png(ICON_SIZE, PNG_RGB, iconPixels()));
write('assets/images/adaptive-icon.png', png(ICON_SIZE, PNG_RGBA, adaptiveForegroundPixels()));
for (const [density, size] of Object.entries(NOTIFICATION_ICON_SIZES)) {
  write(`assets/images/notification-icon/${density}.png`, png(size, PNG_RGBA, notificationIconPixels(size)));
}
write('assets/sounds/pushsound.wav', wav());
