// Writes the demo announcements' two attachments into this folder:
//
//   corvana-demo.pdf  a one-page PDF with the line "Corvana demo document",
//                     written object by object with its cross-reference table
//   vn-tile.png       the VN airline tile of the app (assets/images/Airline_VN.png)
//                     at half its size
//
// Run from the repo root: node agency-service/demo-files/make-demo-files.ts
// The files are kept in the repository; the seed reads them from here.

import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { crc32, deflateSync, inflateSync } from 'node:zlib';

const HERE = import.meta.dirname;
/**
 * Two levels up from this folder is the repository root, so the paths don't depend on the working
 * directory.
 */
const REPO_ROOT = resolve(HERE, '..', '..');

/** A PDF of one A4 page that shows one line of ASCII text. */
export function onePagePdf(line: string): Buffer {
  // Parentheses delimit a PDF string and a backslash escapes in it, so any of them would break the
  // text operator below. Plain ASCII also keeps one byte per character, which the length and
  // offsets rely on. An empty line passes.
  if (!/^[ -~]*$/.test(line) || /[()\\]/.test(line)) throw new Error('the line must be plain ASCII without ( ) \\');
  const stream = `BT /F1 24 Tf 72 760 Td (${line}) Tj ET\n`;
  // An object's number is its place here plus one, and references such as "2 0 R" are written out
  // by hand, so reordering the entries means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}endstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    // Taken before the object is appended, so it points at the object's first byte: the first is
    // at 9, just after the nine-byte header.
    offsets.push(text.length);
    text += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = text.length;
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes, so the space before the newline has to stay.
  for (const offset of offsets) text += `${String(offset).padStart(10, '0')} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(text, 'latin1');
}

interface Rgba {
  width: number;
  height: number;
  /** Four bytes a pixel, rows top to bottom. */
  pixels: Buffer;
}

const PNG_SIGNATURE = Buffer.from('89504e470d0a1a0a', 'hex');

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  // Ties go to left, then up, then upper left, as PNG requires; another order would decode some
  // bytes wrongly. For 10, 20 and 15, p is 15 and the result is 15.
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Reads an 8-bit RGBA PNG without interlacing (what the app's tiles are). */
function readPng(file: Buffer): Rgba {
  if (!file.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error('not a PNG');
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('latin1', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[9] !== 6 || body[12] !== 0) throw new Error('only 8-bit RGBA without interlacing');
    } else if (type === 'IDAT') {
      // The IDAT chunks are pieces of one zlib stream, so they are joined before being inflated.
      data.push(body);
    }
    // 12 covers the length, type and CRC fields, four bytes each, around the body.
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row is preceded by one filter byte, hence the step of stride + 1.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // Neighbours come from the bytes already rebuilt, four back being the same channel of the
      // previous pixel; outside the image they count as 0.
      const left = x >= 4 ? pixels[y * stride + x - 4] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const upLeft = x >= 4 && y > 0 ? pixels[(y - 1) * stride + x - 4] : 0;
      const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      if (predictor === undefined) throw new Error(`unknown PNG filter ${filter}`);
      // The sum wraps at 256: 200 + 100 gives 44.
      pixels[y * stride + x] = (line[x] + predictor) & 0xff;
    }
  }
  return { width, height, pixels };
}

/** Each pixel the mean of a 2 by 2 block, colours weighted by their opacity. */
function halve(image: Rgba): Rgba {
  // An odd last column or row is dropped: a width of 5 gives 2.
  const width = image.width >> 1;
  const height = image.height >> 1;
  const pixels = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let alpha = 0;
      const colour = [0, 0, 0];
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        const at = ((2 * y + dy) * image.width + 2 * x + dx) * 4;
        const a = image.pixels[at + 3];
        alpha += a;
        // One opaque pixel with red 255 beside three transparent ones keeps red 255 and gets alpha
        // 64, so transparent pixels don't darken the edges.
        for (let c = 0; c < 3; c++) colour[c] += image.pixels[at + c] * a;
      }
      const to = (y * width + x) * 4;
      // A fully transparent block would otherwise divide 0 by 0.
      for (let c = 0; c < 3; c++) pixels[to + c] = alpha === 0 ? 0 : Math.round(colour[c] / alpha);
      pixels[to + 3] = Math.round(alpha / 4);
    }
  }
  return { width, height, pixels };
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The CRC covers the type and the body but not the length.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

function writePng(image: Rgba): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(image.width, 0);
  header.writeUInt32BE(image.height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const stride = image.width * 4;
  // The zero fill leaves every row's filter byte at 0, meaning unfiltered, so only the pixels need
  // copying.
  const raw = Buffer.alloc((stride + 1) * image.height);
  for (let y = 0; y < image.height; y++) image.pixels.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Importing onePagePdf from another module writes no files.
if (import.meta.main) {
  writeFileSync(join(HERE, 'corvana-demo.pdf'), onePagePdf('Corvana demo document'));
  const tile = readPng(readFileSync(join(REPO_ROOT, 'assets', 'images', 'Airline_VN.png')));
  writeFileSync(join(HERE, 'vn-tile.png'), writePng(halve(tile)));
}
