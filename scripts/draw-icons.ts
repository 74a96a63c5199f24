/**
 * Draws the app icons into public/ (run by hand when the mark changes; the files are committed).
 * The mark: a rounded accent square with a light "T" whose stem ends in a dot, the focus block.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const ACCENT = [0x41, 0x50, 0xc4];
const PAPER = [0xf7, 0xf5, 0xf0];

/**
 * Bitwise CRC-32 as PNG wants it. The final shift makes the result unsigned, since writeUInt32BE
 * throws on a negative number.
 */
function crc32(buf: Buffer): number {
  let c = ~0;
  for (const byte of buf) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(size: number, pixel: (x: number, y: number) => number[]): Buffer {
  // Each row is one filter byte followed by four bytes per pixel: at size 16 that is 65 bytes a
  // row and 1040 in all.
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const [r, g, b, a] = pixel(x, y);
      raw.set([r ?? 0, g ?? 0, b ?? 0, a ?? 255], y * (size * 4 + 1) + 1 + x * 4);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel and colour type 6, RGBA, which must match the four bytes per pixel
  // written above.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Coverage of the mark at a point in unit coordinates (0..1), 4x4 supersampled by the caller. */
function inMark(u: number, v: number): boolean {
  const bar = u >= 0.24 && u <= 0.76 && v >= 0.24 && v <= 0.36;
  const stem = u >= 0.44 && u <= 0.56 && v >= 0.24 && v <= 0.6;
  const dot = (u - 0.5) ** 2 + (v - 0.73) ** 2 <= 0.075 ** 2;
  return bar || stem || dot;
}

function inRoundedSquare(u: number, v: number, radius: number): boolean {
  // How far the point lies beyond the inner square on each axis, 0 between its edges. With radius
  // 0.22, the point (0.05, 0.05) gives 0.17 twice; 0.0578 exceeds 0.0484, so the corner is cut. At
  // (0.05, 0.5) dy is 0 and the point is inside.
  const dx = Math.max(radius - u, 0, u - (1 - radius));
  const dy = Math.max(radius - v, 0, v - (1 - radius));
  return dx * dx + dy * dy <= radius * radius;
}

function icon(size: number, options: { maskable?: boolean } = {}): Buffer {
  const samples = 4;
  return png(size, (x, y) => {
    let shape = 0;
    let mark = 0;
    for (let i = 0; i < samples; i++) {
      for (let j = 0; j < samples; j++) {
        const u = (x + (i + 0.5) / samples) / size;
        const v = (y + (j + 0.5) / samples) / size;
        // A maskable icon fills the square and keeps the mark inside the safe circle.
        const scale = options.maskable ? 0.72 : 1;
        // Dividing by the scale shrinks the mark about the centre: at 0.72 the bar's right edge
        // moves from 0.76 to about 0.687.
        const mu = (u - 0.5) / scale + 0.5;
        const mv = (v - 0.5) / scale + 0.5;
        if (options.maskable || inRoundedSquare(u, v, 0.22)) shape++;
        if (inMark(mu, mv)) mark++;
      }
    }
    const total = samples * samples;
    const m = mark / total;
    // Mixes by the share of samples in the mark: with 4 of 16, red is 65 × 0.75 + 247 × 0.25 =
    // 110.5, rounded to 111.
    const color = ACCENT.map((c, k) => Math.round(c * (1 - m) + (PAPER[k] ?? 0) * m));
    return [...color, Math.round((255 * shape) / total)];
  });
}

function ico(pngData: Buffer, size: number): Buffer {
  const header = Buffer.from([0, 0, 1, 0, 1, 0]);
  const entry = Buffer.alloc(16);
  entry.set([size, size, 0, 0], 0);
  entry.writeUInt16LE(1, 4);
  entry.writeUInt16LE(32, 6);
  entry.writeUInt32LE(pngData.length, 8);
  // The image starts after the 6-byte header and this single 16-byte entry.
  entry.writeUInt32LE(22, 12);
  return Buffer.concat([header, entry, pngData]);
}

/**
 * Repeats the shapes of inMark and inRoundedSquare on a 100-unit square, so both must change
 * together: 0.24 to 0.76 becomes x 24 with width 52.
 */
const SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
<rect width="100" height="100" rx="22" fill="#4150c4"/>
<rect x="24" y="24" width="52" height="12" fill="#f7f5f0"/>
<rect x="44" y="24" width="12" height="36" fill="#f7f5f0"/>
<circle cx="50" cy="73" r="7.5" fill="#f7f5f0"/>
</svg>
`;

// Paths are relative to the working directory, so run this from the project root.
mkdirSync('public/icons', { recursive: true });
writeFileSync('public/icons/icon-192.png', icon(192));
writeFileSync('public/icons/icon-512.png', icon(512));
writeFileSync('public/icons/maskable-512.png', icon(512, { maskable: true }));
// The maskable form has no transparent corners.
writeFileSync('public/icons/apple-touch-icon.png', icon(180, { maskable: true }));
writeFileSync('public/favicon.ico', ico(icon(16), 16));
writeFileSync('public/icons/icon.svg', SVG);
console.log('Icons written to public/');
