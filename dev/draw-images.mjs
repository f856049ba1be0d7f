// Redraws the app's images in public/assets/images/ from the SVG below, rendered by the machine's
// chromium. The PNGs are committed; run this only after changing a drawing:
//   node dev/draw-images.mjs [name ...]
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync, inflateSync } from "node:zlib";
import { chromium } from "playwright-core";
import { chromiumPath } from "./chromium.mjs";

const outDir = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "assets", "images");

// Metric-compatible with Arial, so the numbers sit the same wherever Arial or Liberation is installed.
const sans = "'Liberation Sans', Arial, Helvetica, 'DejaVu Sans', sans-serif";

/**
 * The render loop reads a drawing's size back from the first width and height pair in this markup,
 * so the two attributes must stay side by side and hold whole numbers.
 */
function svg(width, height, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

const down = svg(
  96,
  96,
  `<path d="M24 38 L48 62 L72 38" fill="none" stroke="#212121" stroke-width="12"
     stroke-linecap="round" stroke-linejoin="round"/>`,
);

const otherApps = svg(
  256,
  256,
  `<defs>
    <filter id="lift" x="-20%" y="-20%" width="140%" height="150%">
      <feDropShadow dx="0" dy="3" stdDeviation="3" flood-color="#1A237E" flood-opacity="0.18"/>
    </filter>
  </defs>
  <circle cx="128" cy="128" r="128" fill="#E8EDFC"/>
  <g transform="translate(128 128) scale(1.15) translate(-128 -128)">
    <g filter="url(#lift)">
      <rect x="54" y="54" width="68" height="68" rx="18" fill="#42A5F5"/>
      <rect x="134" y="54" width="68" height="68" rx="18" fill="#66BB6A"/>
      <rect x="54" y="134" width="68" height="68" rx="18" fill="#FFA726"/>
      <rect x="134" y="134" width="68" height="68" rx="18" fill="#EC407A"/>
    </g>
    <g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">
      <path d="M88 76 C80 71 72 70 66 71 V100 C72 99 80 100 88 105 C96 100 104 99 110 100 V71 C104 70 96 71 88 76 Z M88 76 V105"/>
      <g transform="translate(168 88)">
        <ellipse rx="22" ry="9"/>
        <ellipse rx="22" ry="9" transform="rotate(60)"/>
        <ellipse rx="22" ry="9" transform="rotate(-60)"/>
      </g>
      <path d="M68 156 H80 M74 150 V162 M96 156 H108 M69 175 L79 185 M79 175 L69 185 M96 177 H108 M96 183 H108"/>
      <circle cx="168" cy="168" r="21"/>
      <ellipse cx="168" cy="168" rx="9" ry="21"/>
      <path d="M147 168 H189"/>
    </g>
    <circle cx="168" cy="88" r="5" fill="#fff"/>
  </g>`,
);

/**
 * Drawn in a box of about 100 units. The favourites drawing scales it by 1.75, so its width from x
 * 4 to x 96 comes out as 161 units.
 */
const heart =
  "M50 88 C22 68 4 50 4 31 C4 15 16 4 30 4 C40 4 47 10 50 18 C53 10 60 4 70 4 C84 4 96 15 96 31 C96 50 78 68 50 88 Z";

const favourites = svg(
  512,
  512,
  `<defs>
    <linearGradient id="heart" x1="0" y1="0" x2="0.6" y2="1">
      <stop offset="0" stop-color="#FF9EAE"/><stop offset="1" stop-color="#F06292"/>
    </linearGradient>
    <filter id="soft" x="-30%" y="-30%" width="160%" height="160%">
      <feDropShadow dx="0" dy="8" stdDeviation="10" flood-color="#7B1F4B" flood-opacity="0.14"/>
    </filter>
  </defs>
  <circle cx="256" cy="264" r="212" fill="#FCEEF3"/>
  <g transform="rotate(-7 236 240)" filter="url(#soft)">
    <path d="M150 112 H290 L342 164 V352 Q342 370 324 370 H150 Q132 370 132 352 V130 Q132 112 150 112 Z" fill="#fff"/>
    <path d="M290 112 V146 Q290 164 308 164 H342 Z" fill="#E8EAF6"/>
    <rect x="160" y="180" width="96" height="16" rx="8" fill="#B3D4FC"/>
    <g fill="#E6E9F0">
      <rect x="160" y="218" width="150" height="11" rx="5.5"/>
      <rect x="160" y="242" width="130" height="11" rx="5.5"/>
      <rect x="160" y="266" width="150" height="11" rx="5.5"/>
      <rect x="160" y="290" width="100" height="11" rx="5.5"/>
      <rect x="160" y="314" width="120" height="11" rx="5.5"/>
    </g>
    <path d="M178 112 V162 L194 150 L210 162 V112 Z" fill="#FFC1CF"/>
  </g>
  <g transform="translate(262 246) scale(1.75)" filter="url(#soft)">
    <path d="${heart}" fill="url(#heart)"/>
    <path d="M18 22 C20 15 26 12 32 13" fill="none" stroke="#fff" stroke-opacity="0.7" stroke-width="5" stroke-linecap="round"/>
  </g>
  <g fill="#F8BBD0">
    <path d="M98 150 l6 14 14 6 -14 6 -6 14 -6 -14 -14 -6 14 -6 Z"/>
    <circle cx="420" cy="168" r="9"/>
  </g>
  <g fill="#B3E5FC">
    <path d="M424 98 l4 10 10 4 -10 4 -4 10 -4 -10 -10 -4 10 -4 Z"/>
    <circle cx="96" cy="372" r="11"/>
    <circle cx="136" cy="420" r="6"/>
  </g>`,
);

// Flat fills: chromium dithers gradients, and the noise doubles the file size.
function gradeBadge(grade, colour) {
  return svg(
    256,
    256,
    `<circle cx="128" cy="128" r="128" fill="${colour}"/>
    <circle cx="128" cy="128" r="113" fill="none" stroke="#fff" stroke-opacity="0.28" stroke-width="4"/>
    <g fill="#fff" font-family="${sans}" font-weight="700" text-anchor="middle">
      <text x="130" y="86" font-size="26" letter-spacing="4" fill-opacity="0.92">GRADE</text>
      <text x="128" y="193" font-size="124" letter-spacing="-3">${grade}</text>
    </g>`,
  );
}

/**
 * The keys are both the output file names and the names accepted on the command line.
 */
const images = {
  "down3.png": down,
  "otherapps.png": otherApps,
  "favouritesicon.png": favourites,
  "Grade8.png": gradeBadge(8, "#43A047"),
  "Grade9.png": gradeBadge(9, "#5E35B1"),
  "Grade10.png": gradeBadge(10, "#EF6C00"),
  "Grade11.png": gradeBadge(11, "#D81B60"),
  "Grade12.png": gradeBadge(12, "#1976D2"),
};

// Chromium writes 32-bit screenshots; these drawings have a few hundred colours (mostly
// anti-aliased edges), so a 256-colour palette looks the same at half the size or less.
const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The eight shift-and-xor steps of PNG's CRC-32, worked out ahead for each byte value, so that
 * crc32 needs one lookup per byte.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG requires. The final shift makes the result
 * unsigned, because writeUInt32BE rejects negative numbers.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames data as a PNG chunk: big-endian length, four-letter type, data, checksum. The checksum
 * covers the type and the data but not the length, hence the subarray from 4. An empty IEND still
 * takes 12 bytes.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * PNG's Paeth predictor: picks whichever of left (a), above (b) and above-left (c) lies closest to
 * a + b - c. With 10, 20 and 12 the estimate is 18, the distances are 8, 2 and 6, and b wins. Ties
 * go to a, then b; that order is part of the format, and changing it would corrupt the decoded
 * rows.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Decodes an 8-bit RGBA, non-interlaced PNG (what chromium writes). */
function decodeRgba(png) {
  if (!png.subarray(0, 8).equals(pngSignature)) throw new Error("not a PNG");
  let width = 0;
  let height = 0;
  // The compressed stream may be split over several IDAT chunks at any byte, so the pieces are
  // collected and joined before inflating.
  const idat = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString("latin1", at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // Bit depth 8, colour type 6 (RGBA) and no interlacing. The four-byte steps and plain row
      // order below rely on all three.
      if (data[8] !== 8 || data[9] !== 6 || data[12] !== 0) throw new Error("expected 8-bit RGBA");
    } else if (type === "IDAT") idat.push(data);
    // The 12 bytes are the length, type and checksum around the data; the checksum is skipped
    // without being compared.
    at += 12 + length;
  }
  const packed = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  const pixels = Buffer.alloc(stride * height);
  const none = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    // Each inflated row is one filter byte followed by its pixel bytes, so rows lie stride + 1
    // apart here but stride apart in pixels.
    const filter = packed[y * (stride + 1)];
    const src = packed.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : none;
    for (let i = 0; i < stride; i++) {
      // The neighbours are the same channel one pixel to the left, above and above-left, taken
      // from bytes already decoded. Outside the image they count as zero, so rows must be decoded
      // from the top and bytes from the left.
      const a = i >= 4 ? row[i - 4] : 0;
      const b = up[i];
      const c = i >= 4 ? up[i - 4] : 0;
      // The filter byte, 0 to 4, picks none, left, above, average or Paeth. The sum wraps at 256:
      // 250 plus a predictor of 10 gives 4.
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      row[i] = (src[i] + predictor) & 0xff;
    }
  }
  return { width, height, pixels };
}

const squared = (p, q) =>
  (p[0] - q[0]) ** 2 + (p[1] - q[1]) ** 2 + (p[2] - q[2]) ** 2 + (p[3] - q[3]) ** 2;

/**
 * Index of the closest entry by squared distance over all four channels. The strict comparison
 * leaves a tie with the lower index.
 */
function nearest(colour, entries) {
  let best = 0;
  for (let j = 1; j < entries.length; j++)
    if (squared(colour, entries[j]) < squared(colour, entries[best])) best = j;
  return best;
}

/**
 * Averages the colours whose indices are in items, weighted by pixel count: a channel of 0 on
 * three pixels and 100 on one gives 25. An empty list would divide by zero and give NaN.
 */
function mean(items, colours, counts) {
  const sum = [0, 0, 0, 0];
  let weight = 0;
  for (const i of items) {
    for (let ch = 0; ch < 4; ch++) sum[ch] += colours[i][ch] * counts[i];
    weight += counts[i];
  }
  return sum.map((v) => v / weight);
}

/**
 * Picks `size` colours for the distinct `colours` (premultiplied RGBA) occurring `counts` times:
 * median cut on the box with the largest squared error, then a few k-means rounds, which pin
 * the large flat areas to their exact colour.
 */
function palette(colours, counts, size) {
  // Measures a box: the channel with the largest weighted squared error is the one to cut along,
  // and the sum over the four channels ranks the box against the others.
  const spread = (items) => {
    const centre = mean(items, colours, counts);
    const error = [0, 1, 2, 3].map((ch) =>
      items.reduce((sum, i) => sum + counts[i] * (colours[i][ch] - centre[ch]) ** 2, 0),
    );
    const channel = error.indexOf(Math.max(...error));
    return { items, channel, error: error[0] + error[1] + error[2] + error[3] };
  };
  const boxes = [spread(colours.map((_, i) => i))];
  while (boxes.length < size) {
    const box = boxes.reduce((a, b) => (b.error > a.error ? b : a));
    // When even the worst box has no error there is nothing left to separate, so a drawing with
    // few colours gets a palette smaller than size.
    if (box.error === 0) break;
    const items = box.items.sort((a, b) => colours[a][box.channel] - colours[b][box.channel]);
    const half = items.reduce((sum, i) => sum + counts[i], 0) / 2;
    // Cuts where the running pixel count reaches half. In a box of two or more colours both sides
    // keep at least one. With counts 5, 1, 1, 1 half is 4, which the first colour alone passes, so
    // cut stays 1.
    let cut = 1;
    for (let seen = counts[items[0]]; cut < items.length - 1 && seen < half; cut++)
      seen += counts[items[cut]];
    boxes.splice(boxes.indexOf(box), 1, spread(items.slice(0, cut)), spread(items.slice(cut)));
  }
  let entries = boxes.map((box) => mean(box.items, colours, counts));
  for (let round = 0; round < 6; round++) {
    const groups = entries.map(() => []);
    colours.forEach((colour, i) => groups[nearest(colour, entries)].push(i));
    // Moves each entry to the mean of the colours that chose it. Entries nobody chose are dropped,
    // which keeps mean from dividing by zero and can shrink the palette.
    entries = groups.filter((g) => g.length > 0).map((g) => mean(g, colours, counts));
  }
  return entries;
}

function encodeIndexed({ width, height, pixels }) {
  const counts = new Map();
  for (let i = 0; i < pixels.length; i += 4) {
    // Fully transparent pixels may differ in hidden colour; zeroing them merges them into one key.
    // This changes the caller's buffer, and the index lookup further down needs the changed values
    // to find its keys.
    if (pixels[i + 3] === 0) pixels.writeUInt32BE(0, i);
    const key = pixels.readUInt32BE(i);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const keys = [...counts.keys()];
  // Premultiplied, so errors in nearly transparent pixels count for little.
  const colours = keys.map((k) => {
    // The key holds red in the top byte and alpha in the lowest. Red 255 at alpha 128 becomes 128,
    // 0, 0, 128.
    const a = k & 255;
    return [k >>> 24, (k >>> 16) & 255, (k >>> 8) & 255].map((v) => (v * a) / 255).concat(a);
  });
  const found = palette(
    colours,
    keys.map((k) => counts.get(k)),
    256,
  );
  const entries = found.map(([r, g, b, a]) => {
    const alpha = Math.round(a);
    // Undoes the premultiplying: 64 at alpha 128 gives 127.5, stored as 128. An alpha that rounds
    // to 0 gives black, and the cap keeps the result within a byte.
    const straight = (v) => (alpha === 0 ? 0 : Math.min(255, Math.round((v * 255) / a)));
    return [straight(r), straight(g), straight(b), alpha];
  });
  // Opaque entries last, so the transparency table can stop before them.
  const order = entries.map((_, j) => j).sort((p, q) => entries[p][3] - entries[q][3]);
  // Maps a position in found to its place in the sorted palette. Matching runs on the unrounded
  // premultiplied colours, so the result has to be translated before it is written.
  const slot = new Map(order.map((j, position) => [j, position]));
  const index = new Map(keys.map((key, i) => [key, slot.get(nearest(colours[i], found))]));
  // The extra byte at the start of each row stays 0, which is PNG's filter type for unfiltered
  // data.
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      rows[y * (width + 1) + 1 + x] = index.get(pixels.readUInt32BE((y * width + x) * 4));
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Bit depth 8, colour type 3 (palette), standard compression and filtering, no interlacing.
  ihdr.set([8, 3, 0, 0, 0], 8);
  const sorted = order.map((j) => entries[j]);
  // PNG treats palette entries beyond the end of tRNS as opaque. Sorted alphas 0, 90, 255, 255
  // store just 0 and 90; a fully opaque palette leaves the chunk out.
  const opaque = sorted.findIndex((c) => c[3] === 255);
  const alphas = sorted.slice(0, opaque < 0 ? sorted.length : opaque).map((c) => c[3]);
  // The order matters: PNG wants PLTE before tRNS, and both before IDAT.
  return Buffer.concat([
    pngSignature,
    chunk("IHDR", ihdr),
    chunk("PLTE", Buffer.from(sorted.flatMap((c) => c.slice(0, 3)))),
    ...(alphas.length > 0 ? [chunk("tRNS", Buffer.from(alphas))] : []),
    chunk("IDAT", deflateSync(rows, { level: 9, memLevel: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const wanted = process.argv.slice(2);
// Checked before chromium starts, so a mistyped name stops the run with no image written.
for (const name of wanted) if (!(name in images)) throw new Error(`unknown image ${name}`);

mkdirSync(outDir, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
try {
  // At scale factor 1 one SVG unit is one pixel, so the screenshot has the drawing's own size.
  const context = await browser.newContext({ deviceScaleFactor: 1 });
  const page = await context.newPage();
  for (const [name, markup] of Object.entries(images)) {
    if (wanted.length > 0 && !wanted.includes(name)) continue;
    const [, width, height] = markup.match(/width="(\d+)" height="(\d+)"/).map(Number);
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${markup}</body></html>`,
    );
    // Lets font loading settle first, so the lettering on the grade badges is captured in its
    // final font.
    await page.evaluate(() => document.fonts.ready);
    // omitBackground keeps the area around a drawing transparent; otherwise chromium would paint
    // it white.
    const shot = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width, height },
    });
    const png = encodeIndexed(decodeRgba(shot));
    writeFileSync(join(outDir, name), png);
    console.log(`${name}  ${width}x${height}  ${(png.length / 1000).toFixed(1)} kB`);
  }
} finally {
  await browser.close();
}
