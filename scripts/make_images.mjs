// Draws the app's small image assets (plain geometric pictures) and writes them as PNG files.
// Run: node scripts/make_images.mjs
/* global console */
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The remainder of each possible byte under the CRC-32 used by PNG, worked out once so that
 * crc32() takes one lookup per byte instead of eight shifts. >>> 0 turns the signed result of ^
 * into an unsigned number.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * Starts from all ones and inverts at the end, as PNG requires. The final >>> 0 matters to
 * chunk(): writeUInt32BE throws on a negative number.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length counts the data alone, while the checksum covers type and data but not the length. An
 * empty IEND therefore still takes 12 bytes.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
/**
 * Expects rgba to hold w * h * 4 bytes, row by row from the top, with colour not multiplied by
 * alpha.
 */
function encodePng(w, h, rgba) {
  // Bytes 10 to 12 stay zero from alloc: deflate compression, the standard filter method and no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  // Every row gets one extra leading byte for its filter type: 193 bytes for a width of 48.
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    // Filter type 0 means the row's bytes are stored unchanged.
    raw[y * (w * 4 + 1)] = 0;
    rgba.copy(raw, y * (w * 4 + 1) + 1, y * w * 4, (y + 1) * w * 4);
  }
  // The order is fixed by the format: IHDR first, IEND last. deflateSync adds the zlib wrapper
  // that IDAT needs; a raw deflate stream would not be readable.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A canvas with coverage-based shapes; coordinates in a 0..1 square scaled to the image. */
class Canvas {
  /**
   * Positions given to the drawing methods are pixels from the top left corner, with y pointing
   * down. The new array is all zeros, so a canvas starts out transparent.
   */
  constructor(w, h) {
    this.w = w;
    this.h = h;
    this.px = new Float64Array(w * h * 4); // premultiplied-free straight RGBA, 0..1
  }
  /** paints colour [r,g,b,a] where inside(x,y) holds, 4x4 samples per pixel */
  fill(color, inside, box = [0, 0, this.w, this.h]) {
    const [r, g, b, a = 1] = color.map((c, i) => (i < 3 ? c / 255 : c));
    // Rounds the box outwards to keep partly covered edge pixels, and clips it so that a shape may
    // run off the canvas.
    const x0 = Math.max(0, Math.floor(box[0]));
    const y0 = Math.max(0, Math.floor(box[1]));
    const x1 = Math.min(this.w, Math.ceil(box[2]));
    const y1 = Math.min(this.h, Math.ceil(box[3]));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        let n = 0;
        for (let sy = 0; sy < 4; sy++)
          for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) n++;
        if (!n) continue;
        // Coverage acts as extra alpha: a pixel with 8 of its 16 samples inside gets half the
        // colour's opacity.
        const cov = (n / 16) * a;
        const i = (y * this.w + x) * 4;
        const da = this.px[i + 3];
        const oa = cov + da * (1 - cov);
        for (let c = 0; c < 3; c++) {
          const src = [r, g, b][c];
          // Dividing by the new alpha keeps the stored colour unmultiplied. White at 0.5 over
          // opaque 0.2 gives 0.6; over a transparent pixel it stays pure white with alpha 0.5, so
          // edges get no dark fringe. The check covers a fully transparent result.
          this.px[i + c] = oa ? (src * cov + this.px[i + c] * da * (1 - cov)) / oa : 0;
        }
        this.px[i + 3] = oa;
      }
    }
  }
  rect(color, x, y, w, h, radius = 0) {
    this.fill(color, (px, py) => {
      // dx and dy tell how far the sample lies outside the rectangle shrunk by radius, and both
      // are positive only near a corner. For rect(56, 70, 128, 84) with radius 18, (58, 72) gives
      // 16 and 16: 512 exceeds 324, so it is cut off.
      const dx = Math.max(x + radius - px, px - (x + w - radius), 0);
      const dy = Math.max(y + radius - py, py - (y + h - radius), 0);
      if (px < x || px > x + w || py < y || py > y + h) return false;
      return dx * dx + dy * dy <= radius * radius;
    });
  }
  circle(color, cx, cy, r) {
    this.fill(color, (px, py) => (px - cx) ** 2 + (py - cy) ** 2 <= r * r, [
      cx - r,
      cy - r,
      cx + r,
      cy + r,
    ]);
  }
  ring(color, cx, cy, r, width) {
    this.fill(color, (px, py) => {
      const d = Math.hypot(px - cx, py - cy);
      return d <= r + width / 2 && d >= r - width / 2;
    });
  }
  /** a polyline stroked with round caps and joins */
  line(color, points, width) {
    this.fill(color, (px, py) => {
      for (let k = 0; k + 1 < points.length; k++) {
        const [ax, ay] = points[k];
        const [bx, by] = points[k + 1];
        const vx = bx - ax;
        const vy = by - ay;
        // t is the nearest position along the segment. Clamping it to 0..1 measures from the end
        // points beyond the ends, which makes the caps round; || 1 turns a zero-length segment
        // into a dot.
        const t = Math.max(
          0,
          Math.min(1, ((px - ax) * vx + (py - ay) * vy) / (vx * vx + vy * vy || 1)),
        );
        if ((px - ax - t * vx) ** 2 + (py - ay - t * vy) ** 2 <= (width / 2) ** 2) return true;
      }
      return false;
    });
  }
  /**
   * Counts the edges to the right of the sample: an odd number means inside, so the points may run
   * either way round.
   */
  polygon(color, points) {
    this.fill(color, (px, py) => {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        // The first comparison is true only when the edge's ends lie on different sides of py, so
        // yj - yi is never 0 in the division.
        if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    });
  }
  /**
   * Overwrites pixels instead of blending, so it has to come before other shapes. The height must
   * be at least 2, or t becomes 0 / 0.
   */
  vgradient(top, bottom) {
    for (let y = 0; y < this.h; y++) {
      const t = y / (this.h - 1);
      const c = top.map((v, i) => v + (bottom[i] - v) * t);
      for (let x = 0; x < this.w; x++) {
        const i = (y * this.w + x) * 4;
        this.px[i] = c[0] / 255;
        this.px[i + 1] = c[1] / 255;
        this.px[i + 2] = c[2] / 255;
        this.px[i + 3] = c[3] ?? 1;
      }
    }
  }
  /**
   * Clamps before scaling, because a Buffer keeps only the low 8 bits and 256 would turn into 0.
   */
  png() {
    const out = Buffer.alloc(this.w * this.h * 4);
    for (let i = 0; i < this.px.length; i++)
      out[i] = Math.round(Math.max(0, Math.min(1, this.px[i])) * 255);
    return encodePng(this.w, this.h, out);
  }
}

const black = [51, 51, 51];
const grey = [184, 184, 184];
const lightGrey = [230, 233, 240];
const blue = [60, 120, 240];

function backIcon() {
  const c = new Canvas(72, 72);
  c.line(
    black,
    [
      [44, 14],
      [24, 36],
      [44, 58],
    ],
    6,
  );
  return c;
}
function searchIcon() {
  const c = new Canvas(48, 48);
  c.ring(grey, 21, 21, 12, 4);
  c.line(
    grey,
    [
      [30, 30],
      [40, 40],
    ],
    5,
  );
  return c;
}
/**
 * The cross is white paint over the disc, not a cut-out, so it stays white on any background.
 */
function deleteIcon() {
  const c = new Canvas(48, 48);
  c.circle([204, 204, 204], 24, 24, 18);
  c.line(
    [255, 255, 255],
    [
      [17, 17],
      [31, 31],
    ],
    3.5,
  );
  c.line(
    [255, 255, 255],
    [
      [31, 17],
      [17, 31],
    ],
    3.5,
  );
  return c;
}
/**
 * Takes 'down', 'up' or 'right'; another value leaves pts undefined and line() throws.
 */
function arrow(direction) {
  const c = new Canvas(36, 36);
  const pts = {
    down: [
      [10, 14],
      [18, 23],
      [26, 14],
    ],
    up: [
      [10, 22],
      [18, 13],
      [26, 22],
    ],
    right: [
      [14, 10],
      [23, 18],
      [14, 26],
    ],
  }[direction];
  c.line([136, 136, 136], pts, 3.5);
  return c;
}
/** an open empty box: the picture of an empty or failed list */
function emptyBox() {
  const c = new Canvas(240, 240);
  c.circle([243, 246, 251], 120, 120, 104);
  c.polygon(
    [214, 222, 236],
    [
      [60, 110],
      [120, 86],
      [180, 110],
      [120, 134],
    ],
  );
  c.polygon(
    [200, 210, 228],
    [
      [60, 110],
      [120, 134],
      [120, 190],
      [60, 166],
    ],
  );
  c.polygon(
    [222, 229, 240],
    [
      [180, 110],
      [120, 134],
      [120, 190],
      [180, 166],
    ],
  );
  c.polygon(
    [236, 240, 247],
    [
      [60, 110],
      [36, 88],
      [96, 64],
      [120, 86],
    ],
  );
  c.polygon(
    [236, 240, 247],
    [
      [180, 110],
      [204, 88],
      [144, 64],
      [120, 86],
    ],
  );
  return c;
}
/** a speech bubble with three dots: the message state */
function message() {
  const c = new Canvas(240, 240);
  c.circle([243, 246, 251], 120, 120, 104);
  c.rect(lightGrey, 56, 70, 128, 84, 18);
  c.polygon(lightGrey, [
    [92, 150],
    [120, 150],
    [88, 178],
  ]);
  for (const x of [90, 120, 150]) c.circle([255, 255, 255], x, 112, 9);
  return c;
}
/** a shop front: the store photo placeholder */
function store() {
  const c = new Canvas(160, 160);
  c.rect([240, 242, 246], 0, 0, 160, 160);
  c.rect([205, 212, 225], 36, 70, 88, 56, 4);
  c.polygon(
    [170, 182, 204],
    [
      [30, 72],
      [42, 44],
      [118, 44],
      [130, 72],
    ],
  );
  c.rect([240, 242, 246], 70, 92, 20, 34, 2);
  return c;
}
/** a rocket over a cloud: the upgrade dialog's picture */
function update() {
  const c = new Canvas(348, 200);
  c.circle([225, 236, 255], 110, 150, 50);
  c.circle([225, 236, 255], 174, 130, 64);
  c.circle([225, 236, 255], 240, 152, 46);
  c.rect([225, 236, 255], 110, 150, 130, 48);
  c.polygon(blue, [
    [174, 10],
    [196, 50],
    [196, 118],
    [152, 118],
    [152, 50],
  ]);
  c.circle([255, 255, 255], 174, 66, 11);
  c.polygon(
    [90, 150, 250],
    [
      [152, 86],
      [132, 122],
      [152, 118],
    ],
  );
  c.polygon(
    [90, 150, 250],
    [
      [196, 86],
      [216, 122],
      [196, 118],
    ],
  );
  c.polygon(
    [255, 170, 60],
    [
      [160, 118],
      [188, 118],
      [174, 150],
    ],
  );
  return c;
}
function blueShadow() {
  const c = new Canvas(750, 420);
  c.vgradient([64, 128, 255, 1], [64, 128, 255, 0]);
  return c;
}

/** a white bell on transparency: the small icon of the app's notifications (Android tints it) */
function appIcon() {
  const c = new Canvas(96, 96);
  const white = [255, 255, 255];
  c.circle(white, 48, 18, 6);
  c.polygon(white, [
    [48, 20],
    [66, 30],
    [70, 62],
    [80, 72],
    [16, 72],
    [26, 62],
    [30, 30],
  ]);
  c.circle(white, 48, 28, 18);
  c.circle(white, 48, 80, 9);
  return c;
}

/**
 * Values are functions, so nothing is drawn until the loop calls them; the arrows are wrapped to
 * pass their direction.
 */
const files = {
  'assets/app_icon.png': appIcon,
  'assets/xf_ic_back_black.png': backIcon,
  'assets/images/xf_ic_back_black.png': backIcon,
  'assets/ic_empty_no_data.png': emptyBox,
  'assets/default_store.png': store,
  'assets/bg_blue_shadow.png': blueShadow,
  'assets/images/update.png': update,
  'assets/images/state/zwxx.png': message,
  'assets/images/icon_search.png': searchIcon,
  'assets/images/icon_delete.png': deleteIcon,
  'assets/images/ic_arrow_down.png': () => arrow('down'),
  'assets/images/ic_arrow_up.png': () => arrow('up'),
  'assets/images/ic_arrow_right.png': () => arrow('right'),
};

// Draws and writes one picture at a time, so an error part way leaves the earlier files already
// replaced.
for (const [path, draw] of Object.entries(files)) {
  const target = join(root, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, draw().png());
  console.log('wrote', path);
}
