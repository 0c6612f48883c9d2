// Our own demo artwork: a portrait silhouette and a handwritten-looking signature per pensioner,
// drawn in code and written as PNG, so the demo records carry real images without any image file.
import { deflateSync } from 'node:zlib';

export type Rgba = readonly [number, number, number, number];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(8 + data.length + 4);
  out.writeUInt32BE(data.length, 0);
  typed.copy(out, 4);
  out.writeUInt32BE(crc32(typed), 8 + data.length);
  return out;
}

/** An 8-bit RGBA PNG of the given pixels (row after row, 4 bytes each). */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(height * (width * 4 + 1));
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0; // no filter
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(rows, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** A drawing surface in final-image coordinates, drawn at a higher resolution for smooth edges. */
class Canvas {
  readonly pixels: Uint8Array;
  private readonly w: number;
  private readonly h: number;

  constructor(
    width: number,
    height: number,
    private readonly scale: number,
  ) {
    this.w = width * scale;
    this.h = height * scale;
    this.pixels = new Uint8Array(this.w * this.h * 4);
  }

  private plot(x: number, y: number, color: Rgba): void {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    this.pixels.set(color, (y * this.w + x) * 4);
  }

  fill(color: Rgba): void {
    for (let i = 0; i < this.w * this.h; i++) this.pixels.set(color, i * 4);
  }

  /** Vertical blend from `top` to `bottom`. */
  gradient(top: Rgba, bottom: Rgba): void {
    for (let y = 0; y < this.h; y++) {
      const t = y / (this.h - 1);
      const color = top.map((c, i) => Math.round(c + (bottom[i] - c) * t)) as unknown as Rgba;
      for (let x = 0; x < this.w; x++) this.plot(x, y, color);
    }
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgba): void {
    const s = this.scale;
    const [x0, x1] = [Math.floor((cx - rx) * s), Math.ceil((cx + rx) * s)];
    const [y0, y1] = [Math.floor((cy - ry) * s), Math.ceil((cy + ry) * s)];
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const dx = (x + 0.5) / s - cx;
        const dy = (y + 0.5) / s - cy;
        if ((dx * dx) / (rx * rx) + (dy * dy) / (ry * ry) <= 1) this.plot(x, y, color);
      }
    }
  }

  rect(x: number, y: number, width: number, height: number, color: Rgba): void {
    const s = this.scale;
    for (let py = Math.floor(y * s); py < Math.ceil((y + height) * s); py++) {
      for (let px = Math.floor(x * s); px < Math.ceil((x + width) * s); px++) this.plot(px, py, color);
    }
  }

  /** A pen stroke along a curve given by `at(t)` for t from 0 to 1. */
  stroke(at: (t: number) => [number, number], width: number, color: Rgba, steps = 1200): void {
    for (let i = 0; i <= steps; i++) {
      const [x, y] = at(i / steps);
      this.ellipse(x, y, width / 2, width / 2, color);
    }
  }

  /** The final image: each output pixel is the average of its scale x scale block. */
  downsample(width: number, height: number): Uint8Array {
    const s = this.scale;
    const out = new Uint8Array(width * height * 4);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const sum = [0, 0, 0, 0];
        for (let dy = 0; dy < s; dy++) {
          for (let dx = 0; dx < s; dx++) {
            const i = ((y * s + dy) * this.w + (x * s + dx)) * 4;
            // Premultiply so that transparent pixels do not darken the edges.
            const a = this.pixels[i + 3];
            sum[0] += this.pixels[i] * a;
            sum[1] += this.pixels[i + 1] * a;
            sum[2] += this.pixels[i + 2] * a;
            sum[3] += a;
          }
        }
        const o = (y * width + x) * 4;
        if (sum[3] > 0) {
          out[o] = Math.round(sum[0] / sum[3]);
          out[o + 1] = Math.round(sum[1] / sum[3]);
          out[o + 2] = Math.round(sum[2] / sum[3]);
        }
        out[o + 3] = Math.round(sum[3] / (s * s));
      }
    }
    return out;
  }
}

export interface PortraitStyle {
  background: Rgba;
  skin: Rgba;
  hair: Rgba;
  clothing: Rgba;
  /** Long hair falls to the shoulders; short hair only caps the head. */
  longHair: boolean;
}

/** A head-and-shoulders silhouette, 120 x 150, as Base64 PNG. */
export function portraitPng(style: PortraitStyle): string {
  const [width, height] = [120, 150];
  const canvas = new Canvas(width, height, 3);
  const lighter = style.background.map((c, i) => (i === 3 ? c : Math.min(255, c + 40))) as unknown as Rgba;
  canvas.gradient(lighter, style.background);
  if (style.longHair) canvas.ellipse(60, 72, 34, 44, style.hair);
  canvas.ellipse(60, 156, 54, 50, style.clothing);
  canvas.rect(51, 80, 18, 26, style.skin);
  canvas.ellipse(60, 108, 14, 8, style.skin);
  canvas.ellipse(60, 52, 30, 34, style.hair);
  canvas.ellipse(60, 60, 26, 31, style.skin);
  if (!style.longHair) canvas.ellipse(60, 36, 27, 13, style.hair);
  return encodePng(width, height, canvas.downsample(width, height)).toString('base64');
}

/**
 * A looping pen line with an underline, 240 x 80 on a transparent ground, as Base64 PNG.
 * `seed` varies the loops, so each pensioner signs differently.
 */
export function signaturePng(seed: number): string {
  const [width, height] = [240, 80];
  const canvas = new Canvas(width, height, 2);
  const ink: Rgba = [24, 42, 112, 255];
  const loops = 5 + (seed % 3);
  const k = 2 * Math.PI * loops;
  canvas.stroke(
    (t) => {
      const swell = Math.sin(Math.PI * t);
      const x = 18 + 196 * t - 8 * Math.sin(k * t + seed);
      const height = 17 * swell * (0.75 + 0.35 * Math.sin(11 * t + 2 * seed));
      const y = 38 - height * Math.cos(k * t + seed) + 6 * Math.sin(3 * t + seed);
      return [x, y];
    },
    2.2,
    ink,
    3000,
  );
  canvas.stroke((t) => [30 + 180 * t, 64 + 3 * Math.sin(2 * Math.PI * t + seed)], 1.8, ink, 600);
  return encodePng(width, height, canvas.downsample(width, height)).toString('base64');
}
