/*
 * Draws simple shapes into a flat byte array and encodes it as a PNG. The shape methods all end in
 * set, which drops pixels outside the raster, so a shape may hang over an edge. Later shapes
 * overwrite earlier ones, so callers draw from back to front. toPng then deflates the rows and has
 * chunk frame and checksum each part.
 */
import { deflateSync } from 'node:zlib';

/** An RGB raster that can be drawn on and written as a PNG file. */
export class Raster {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 3);
  }

  set(x: number, y: number, rgb: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    // Three bytes per pixel, row after row: at width 360, pixel (2, 1) starts at (360 + 2) * 3 =
    // 1086.
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 3;
    this.data[i] = (rgb >> 16) & 0xff;
    this.data[i + 1] = (rgb >> 8) & 0xff;
    this.data[i + 2] = rgb & 0xff;
  }

  /** Vertical gradient between two colours. */
  gradient(top: number, bottom: number): void {
    for (let y = 0; y < this.height; y++) {
      // Dividing by height - 1 gives the last row exactly the bottom colour.
      const colour = mix(top, bottom, y / (this.height - 1));
      for (let x = 0; x < this.width; x++) this.set(x, y, colour);
    }
  }

  rect(x0: number, y0: number, w: number, h: number, rgb: number): void {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) this.set(x, y, rgb);
    }
  }

  circle(cx: number, cy: number, r: number, rgb: number): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++) {
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.set(x, y, rgb);
      }
    }
  }

  /** Filled triangle with a horizontal base: apex (ax, ay), base from x0 to x1 at y = by. */
  roof(ax: number, ay: number, x0: number, x1: number, by: number, rgb: number): void {
    for (let y = ay; y <= by; y++) {
      // t runs from 0 at the apex to 1 at the base; the max avoids 0 / 0 when both lie on one row.
      const t = (y - ay) / Math.max(1, by - ay);
      this.rect(Math.round(ax + (x0 - ax) * t), y, Math.round((x1 - x0) * t) + 1, 1, rgb);
    }
  }

  /** A hill: the area under a sine curve from baseline y upwards. */
  hill(baseY: number, amplitude: number, period: number, phase: number, rgb: number): void {
    for (let x = 0; x < this.width; x++) {
      // The sine is scaled to 0..1, so the crest stays between baseY - amplitude and baseY: 470
      // and 120 give 350 to 470.
      const top = baseY - amplitude * (1 + Math.sin((x / period) * 2 * Math.PI + phase)) * 0.5;
      this.rect(x, Math.round(top), 1, this.height - Math.round(top), rgb);
    }
  }

  toPng(): Buffer {
    const stride = this.width * 3;
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (stride + 1)] = 0; // filter: none
      // Buffer.from only views the pixel memory here; copy places the row after its filter byte.
      Buffer.from(this.data.buffer, y * stride, stride).copy(raw, y * (stride + 1) + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 2; // colour type: RGB
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

export function mix(a: number, b: number, t: number): number {
  const channel = (shift: number) =>
    Math.round(((a >> shift) & 0xff) * (1 - t) + ((b >> shift) & 0xff) * t);
  return (channel(16) << 16) | (channel(8) << 8) | channel(0);
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  // XOR yields a signed number; without >>> 0 a negative one would make writeUInt32BE throw.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length, 0);
  // The checksum covers type and body, while the length counts the body alone.
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed), 0);
  return Buffer.concat([length, typed, crc]);
}
