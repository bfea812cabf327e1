// Draws the app's three small fonts (plain geometric glyphs) and writes them as TTF files:
// the icon fonts "iconfont" and "teskIcon" at the code points the screens use, and "D-DIN" for figures.
// Run: node scripts/make_fonts.mjs
/* global console */
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import opentype from 'opentype.js';

/**
 * Resolved from the script's own location, so the output lands in the same place whatever
 * directory the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Units per em, the scale of the coordinates below. Icon glyphs also advance by this much, so each
 * icon is one em wide.
 */
const UPM = 1000;

/** Collects closed contours; all outer contours run the same way so overlaps join. */
class Shape {
  constructor() {
    this.contours = [];
  }
  /**
   * Fixes the direction from the sign of the doubled area, so callers may list points either way
   * round. A rect from (0,0) to (10,10) sums to 200, which is anticlockwise: it is reversed as an
   * outer contour and kept as a hole. With non-zero filling a hole cancels just one layer, so an
   * area covered by two outer contours stays filled under a single hole.
   */
  poly(points, hole = false) {
    // outer contours clockwise in font units (y up); holes the other way
    const area = points.reduce((s, [x, y], i) => {
      // The modulo pairs the last point with the first, which adds the closing edge to the sum.
      const [nx, ny] = points[(i + 1) % points.length];
      return s + (x * ny - nx * y);
    }, 0);
    const clockwise = area < 0;
    // Reverses a copy, because reverse() works in place and would change the caller's array.
    this.contours.push(clockwise !== hole ? points : [...points].reverse());
    return this;
  }
  /**
   * A polygon with n corners on the circle, not a curve, so path() needs straight lines only.
   */
  circle(cx, cy, r, hole = false, n = 40) {
    const pts = Array.from({ length: n }, (_, i) => {
      const a = (i / n) * Math.PI * 2;
      return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
    });
    return this.poly(pts, hole);
  }
  /**
   * The stroke is centred on r: ring(430, 400, 230, 70) fills from radius 195 to 265. w has to
   * stay below 2 * r to leave an opening.
   */
  ring(cx, cy, r, w) {
    this.circle(cx, cy, r + w / 2);
    return this.circle(cx, cy, r - w / 2, true);
  }
  rect(x, y, w, h, hole = false) {
    return this.poly(
      [
        [x, y],
        [x + w, y],
        [x + w, y + h],
        [x, y + h],
      ],
      hole,
    );
  }
  /** a rectangle outline of stroke w */
  frame(x, y, w, h, sw) {
    // The stroke grows inwards, so x, y, w and h are the outer edge: frame(300, 20, 400, 740, 70)
    // leaves an opening of 260 by 600 at (370, 90). Both sides must be longer than 2 * sw.
    this.rect(x, y, w, h);
    return this.rect(x + sw, y + sw, w - 2 * sw, h - 2 * sw, true);
  }
  /** a polyline of stroke w with round joins and caps */
  line(points, w) {
    // Each segment becomes its own four-cornered contour, and the overlaps merge because poly()
    // turns them all the same way. A single point skips this loop and leaves just a dot.
    for (let i = 0; i + 1 < points.length; i++) {
      const [ax, ay] = points[i];
      const [bx, by] = points[i + 1];
      // Two equal points in a row have length 0; dividing by 1 instead keeps NaN out of the
      // outline, and the four corners collapse onto the point.
      const len = Math.hypot(bx - ax, by - ay) || 1;
      // (nx, ny) is the segment's normal scaled to half the stroke. For (500,190) to (500,570)
      // with w = 70 it is (-35, 0), so the bar spans x 465 to 535.
      const nx = (-(by - ay) / len) * (w / 2);
      const ny = ((bx - ax) / len) * (w / 2);
      this.poly([
        [ax + nx, ay + ny],
        [bx + nx, by + ny],
        [bx - nx, by - ny],
        [ax - nx, ay - ny],
      ]);
    }
    // Discs as wide as the stroke fill the wedge-shaped gaps at the bends and round off both ends,
    // so a line reaches w / 2 beyond its first and last points.
    for (const [x, y] of points) this.circle(x, y, w / 2, false, 16);
    return this;
  }
  /**
   * Rounds to whole font units only here, so the shape methods can work in fractions without
   * adding up rounding errors. close() draws the edge back to the first point, which is why
   * contours don't repeat it.
   */
  path() {
    const p = new opentype.Path();
    for (const c of this.contours) {
      c.forEach(([x, y], i) =>
        i === 0 ? p.moveTo(Math.round(x), Math.round(y)) : p.lineTo(Math.round(x), Math.round(y)),
      );
      p.close();
    }
    return p;
  }
}

const S = 70; // icon stroke
/**
 * Each entry is a function that starts a new Shape, so one drawing can serve several code points
 * without sharing contours. Coordinates have y up and stay roughly within 0 to 760 in height,
 * inside the ascender set in iconFont().
 */
const icons = {
  chevronRight: () =>
    new Shape().line(
      [
        [380, 640],
        [620, 350],
        [380, 60],
      ],
      S,
    ),
  chevronDown: () =>
    new Shape().line(
      [
        [200, 470],
        [500, 200],
        [800, 470],
      ],
      S,
    ),
  search: () =>
    new Shape().ring(430, 400, 230, S).line(
      [
        [600, 230],
        [800, 30],
      ],
      S + 10,
    ),
  home: () =>
    new Shape()
      .line(
        [
          [120, 380],
          [500, 720],
          [880, 380],
        ],
        S,
      )
      .line(
        [
          [230, 380],
          [230, 40],
          [770, 40],
          [770, 380],
        ],
        S,
      )
      .rect(430, 40, 140, 220),
  store: () =>
    new Shape()
      .line(
        [
          [150, 560],
          [230, 740],
          [770, 740],
          [850, 560],
        ],
        S,
      )
      .line(
        [
          [200, 520],
          [200, 40],
          [800, 40],
          [800, 520],
        ],
        S,
      )
      .line(
        [
          [150, 560],
          [850, 560],
        ],
        S,
      ),
  // The three dots are holes in the solid bubble, so whatever lies behind the text shows through
  // them.
  chat: () =>
    new Shape()
      .poly([
        [120, 700],
        [880, 700],
        [880, 200],
        [420, 200],
        [240, 40],
        [260, 200],
        [120, 200],
      ])
      .circle(330, 450, 55, true)
      .circle(500, 450, 55, true)
      .circle(670, 450, 55, true),
  person: () =>
    new Shape().ring(500, 560, 170, S).line(
      [
        [160, 40],
        [220, 220],
        [500, 320],
        [780, 220],
        [840, 40],
      ],
      S,
    ),
  phone: () => new Shape().frame(300, 20, 400, 740, S).rect(440, 90, 120, 50),
  lock: () =>
    new Shape()
      .frame(180, 20, 640, 440, S)
      .line(
        [
          [320, 460],
          [320, 620],
          [500, 760],
          [680, 620],
          [680, 460],
        ],
        S,
      )
      .rect(465, 150, 70, 180),
  // The tick is cut out of the disc. Its hole flag decides that, and poly() sets the direction it
  // needs.
  check: () =>
    new Shape().circle(500, 380, 380).poly(
      [
        [300, 410],
        [350, 460],
        [450, 360],
        [660, 570],
        [710, 520],
        [450, 260],
      ].reverse(),
      true,
    ),
  warn: () =>
    new Shape().circle(500, 380, 380).rect(455, 330, 90, 320, true).rect(455, 150, 90, 100, true),
  question: () =>
    new Shape()
      .ring(500, 380, 340, S)
      .line(
        [
          [380, 500],
          [420, 580],
          [560, 590],
          [610, 500],
          [500, 400],
          [500, 310],
        ],
        S,
      )
      .circle(500, 170, 50),
  edit: () =>
    new Shape()
      .line(
        [
          [200, 80],
          [760, 640],
        ],
        S + 30,
      )
      .poly([
        [140, 20],
        [330, 60],
        [180, 210],
      ]),
  grid: () =>
    new Shape()
      .frame(120, 40, 340, 340, S)
      .frame(540, 40, 340, 340, S)
      .frame(120, 420, 340, 340, S)
      .frame(540, 420, 340, 340, S),
  people: () =>
    new Shape()
      .ring(360, 560, 140, S)
      .ring(680, 500, 110, S)
      .line(
        [
          [100, 60],
          [160, 220],
          [360, 300],
          [560, 220],
          [620, 60],
        ],
        S,
      ),
  flag: () =>
    new Shape()
      .line(
        [
          [220, 20],
          [220, 760],
        ],
        S,
      )
      .poly([
        [220, 760],
        [820, 640],
        [220, 480],
      ]),
  plus: () =>
    new Shape()
      .ring(500, 380, 360, S)
      .line(
        [
          [500, 190],
          [500, 570],
        ],
        S,
      )
      .line(
        [
          [310, 380],
          [690, 380],
        ],
        S,
      ),
  // The header bar crosses the frame's opening. The frame's outer and inner contours cancel there,
  // and the bar adds one layer back, so it shows as solid and joins the sides without a seam.
  calendar: () =>
    new Shape()
      .frame(130, 20, 740, 640, S)
      .rect(130, 480, 740, 60)
      .line(
        [
          [320, 620],
          [320, 760],
        ],
        S,
      )
      .line(
        [
          [680, 620],
          [680, 760],
        ],
        S,
      ),
  picture: () =>
    new Shape()
      .frame(100, 80, 800, 600, S)
      .poly([
        [200, 180],
        [420, 460],
        [560, 300],
        [800, 180],
      ])
      .circle(700, 520, 60),
  chart: () => new Shape().rect(160, 40, 140, 360).rect(430, 40, 140, 620).rect(700, 40, 140, 480),
  // Ten points, 36 degrees apart, start at the top and alternate between radius 400 and 160. i = 0
  // gives (500, 760), a tip; i = 1 gives about (406, 489), a notch.
  star: () => {
    const pts = Array.from({ length: 10 }, (_, i) => {
      const a = Math.PI / 2 + (i * Math.PI) / 5;
      const r = i % 2 ? 160 : 400;
      return [500 + r * Math.cos(a), 360 + r * Math.sin(a)];
    });
    return new Shape().poly(pts);
  },
  video: () =>
    new Shape().frame(80, 140, 600, 460, S).poly([
      [700, 300],
      [920, 160],
      [920, 580],
      [700, 440],
    ]),
  building: () =>
    new Shape()
      .frame(220, 20, 560, 740, S)
      .rect(340, 520, 100, 100)
      .rect(560, 520, 100, 100)
      .rect(340, 300, 100, 100)
      .rect(560, 300, 100, 100),
  book: () =>
    new Shape()
      .line(
        [
          [120, 680],
          [500, 600],
          [880, 680],
          [880, 100],
          [500, 20],
          [120, 100],
          [120, 680],
        ],
        S,
      )
      .line(
        [
          [500, 600],
          [500, 20],
        ],
        S,
      ),
  bell: () =>
    new Shape()
      .poly([
        [200, 160],
        [800, 160],
        [720, 260],
        [720, 520],
        [500, 720],
        [280, 520],
        [280, 260],
      ])
      .circle(500, 90, 70),
  map: () =>
    new Shape().ring(500, 520, 150, S).line(
      [
        [320, 440],
        [500, 40],
        [680, 440],
      ],
      S,
    ),
  tool: () =>
    new Shape().ring(620, 560, 140, S).line(
      [
        [520, 460],
        [160, 100],
      ],
      S + 30,
    ),
  mobile: () => new Shape().frame(300, 20, 400, 740, S).circle(500, 120, 45),
  dot: () => new Shape().circle(500, 380, 200),
};

/** The glyphs of each icon font, by code point. */
const iconfont = {
  0xeac7: 'person',
  0xeac9: 'lock',
  0xe8b5: 'home',
  0xe8b4: 'store',
  0xe8af: 'chat',
  0xea8f: 'person',
  0xebda: 'building',
  0xe9e1: 'search',
  0xe9e3: 'plus',
  0xebc2: 'star',
  0xe9d4: 'edit',
  0xe9d3: 'store',
  0xea90: 'building',
  0xea91: 'calendar',
  0xe977: 'question',
  0xe8ab: 'chevronRight',
  0xe96a: 'picture',
  0xea9f: 'store',
  0xe8ba: 'edit',
  0xe96e: 'chevronRight',
  0xe775: 'phone',
};
/**
 * A code point only has to be unique within its own table: 0xe96e is in both, and each font gets
 * its own glyph for it. Several codes may name the same drawing, but every name must be a key of
 * icons.
 */
const teskIcon = {
  0xec2a: 'chevronRight',
  0xec38: 'building',
  0xec33: 'map',
  0xec34: 'chart',
  0xec30: 'tool',
  0xec26: 'flag',
  0xec25: 'calendar',
  0xec2c: 'people',
  0xec24: 'phone',
  0xec2e: 'book',
  0xec27: 'people',
  0xec2b: 'edit',
  0xec36: 'store',
  0xec2f: 'grid',
  0xec32: 'building',
  0xec95: 'video',
  0xec6b: 'check',
  0xec6a: 'warn',
  0xec3a: 'people',
  0xe96e: 'chevronRight',
  0xec8c: 'building',
  0xec8b: 'star',
  0xec8a: 'book',
  0xec8d: 'chat',
  0xec9d: 'bell',
};

/**
 * Has to be the first glyph of a font, since index 0 is what a renderer falls back to for a
 * character the font lacks. The empty path makes such a character a blank of the given width.
 */
function notdef(width = 1000) {
  return new opentype.Glyph({
    name: '.notdef',
    unicode: 0,
    advanceWidth: width,
    path: new opentype.Path(),
  });
}

/**
 * Turns a table of code points into a font, drawing each icon afresh. A name that icons doesn't
 * have throws here, when the missing function is called.
 */
function iconFont(family, table) {
  const glyphs = [
    notdef(),
    new opentype.Glyph({
      name: 'space',
      unicode: 32,
      advanceWidth: 500,
      path: new opentype.Path(),
    }),
  ];
  for (const [code, drawing] of Object.entries(table)) {
    // Object keys come back as decimal strings: 0xeac7 arrives as '60103', and the number is
    // needed both for unicode and for the name 'uniEAC7'. Integer keys are also listed in
    // ascending order, so glyphs follow code point order and not table order.
    const c = Number(code);
    glyphs.push(
      new opentype.Glyph({
        name: 'uni' + c.toString(16).toUpperCase(),
        unicode: c,
        advanceWidth: UPM,
        path: icons[drawing]().path(),
      }),
    );
  }
  // Ascender and descender together span 1000 units, the same as the em, so the line box matches
  // the glyph's advance width.
  return new opentype.Font({
    familyName: family,
    styleName: 'Regular',
    unitsPerEm: UPM,
    ascender: 850,
    descender: -150,
    glyphs,
  });
}

// "D-DIN": monoline figures on a 560 wide, 700 high box
const W = 62;
/**
 * Each function draws on the Shape it is handed. The points are stroke centres with the baseline
 * at y = 0, so the ink reaches W / 2 = 31 units further: the 0 covers x 109 to 451.
 */
const figures = {
  // Ends on its starting point to close the outline; line() leaves a polyline open otherwise.
  0: (s) =>
    s.line(
      [
        [140, 120],
        [140, 580],
        [280, 700],
        [420, 580],
        [420, 120],
        [280, 0],
        [140, 120],
      ],
      W,
    ),
  1: (s) =>
    s.line(
      [
        [180, 560],
        [320, 700],
        [320, 0],
      ],
      W,
    ),
  2: (s) =>
    s.line(
      [
        [140, 560],
        [280, 700],
        [420, 580],
        [420, 440],
        [140, 0],
        [430, 0],
      ],
      W,
    ),
  3: (s) =>
    s.line(
      [
        [140, 700],
        [420, 700],
        [260, 420],
        [420, 300],
        [420, 120],
        [280, 0],
        [140, 80],
      ],
      W,
    ),
  // One stroke without lifting: up the stem, down the diagonal, then across through the stem.
  4: (s) =>
    s.line(
      [
        [360, 0],
        [360, 700],
        [120, 220],
        [450, 220],
      ],
      W,
    ),
  5: (s) =>
    s.line(
      [
        [420, 700],
        [160, 700],
        [140, 400],
        [300, 440],
        [420, 320],
        [420, 120],
        [280, 0],
        [140, 80],
      ],
      W,
    ),
  6: (s) =>
    s.line(
      [
        [400, 700],
        [160, 380],
        [140, 140],
        [280, 0],
        [420, 140],
        [420, 300],
        [280, 420],
        [150, 330],
      ],
      W,
    ),
  7: (s) =>
    s.line(
      [
        [130, 700],
        [430, 700],
        [220, 0],
      ],
      W,
    ),
  // Passes the waist at (280, 380) three times, at the start, between the upper and lower loops,
  // and at the end, so both loops close.
  8: (s) =>
    s.line(
      [
        [280, 380],
        [150, 500],
        [170, 640],
        [280, 700],
        [390, 640],
        [410, 500],
        [280, 380],
        [130, 260],
        [150, 80],
        [280, 0],
        [410, 80],
        [430, 260],
        [280, 380],
      ],
      W,
    ),
  9: (s) =>
    s.line(
      [
        [160, 0],
        [400, 320],
        [420, 560],
        [280, 700],
        [140, 560],
        [140, 400],
        [280, 280],
        [410, 370],
      ],
      W,
    ),
  '.': (s) => s.rect(90, 0, 90, 90),
  ',': (s) =>
    s.line(
      [
        [140, 60],
        [100, -80],
      ],
      W,
    ),
  ':': (s) => s.rect(90, 0, 90, 90).rect(90, 380, 90, 90),
  '-': (s) =>
    s.line(
      [
        [80, 300],
        [300, 300],
      ],
      W,
    ),
  '+': (s) =>
    s
      .line(
        [
          [80, 300],
          [400, 300],
        ],
        W,
      )
      .line(
        [
          [240, 140],
          [240, 460],
        ],
        W,
      ),
  '%': (s) =>
    s
      .ring(180, 560, 90, W - 10)
      .ring(500, 140, 90, W - 10)
      .line(
        [
          [520, 700],
          [160, 0],
        ],
        W - 10,
      ),
  '/': (s) =>
    s.line(
      [
        [340, 700],
        [60, 0],
      ],
      W,
    ),
  // Sits below the baseline: with the stroke it covers y -91 to -29, within the descender of -200.
  _: (s) =>
    s.line(
      [
        [60, -60],
        [500, -60],
      ],
      W,
    ),
};
/**
 * Advance widths that differ from the default of 560. Digits are left out on purpose of alignment:
 * they all keep 560, so figures in a column line up. A '.' drawn from x 90 to 180 sits centred in
 * its 270.
 */
const widths = { '.': 270, ',': 270, ':': 270, '-': 380, '%': 680, '/': 400, '+': 480 };

function figureFont() {
  const glyphs = [
    notdef(560),
    new opentype.Glyph({
      name: 'space',
      unicode: 32,
      advanceWidth: 280,
      path: new opentype.Path(),
    }),
  ];
  // Digit keys come first in ascending order, then the signs in the order written. Each key must
  // be a single character, as only its first code point is used.
  for (const [ch, draw] of Object.entries(figures)) {
    glyphs.push(
      new opentype.Glyph({
        name: 'g' + ch.codePointAt(0),
        unicode: ch.codePointAt(0),
        advanceWidth: widths[ch] ?? 560,
        path: draw(new Shape()).path(),
      }),
    );
  }
  return new opentype.Font({
    familyName: 'D-DIN',
    styleName: 'Regular',
    unitsPerEm: UPM,
    ascender: 800,
    descender: -200,
    glyphs,
  });
}

// The array is built before the loop starts, so all three fonts are drawn first and an error in a
// drawing leaves the existing files untouched.
for (const [file, font] of [
  ['assets/fonts/iconfont.ttf', iconFont('iconfont', iconfont)],
  ['assets/fonts/teskIcon.ttf', iconFont('teskIcon', teskIcon)],
  ['assets/fonts/D-DIN.ttf', figureFont()],
]) {
  const target = join(root, file);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, Buffer.from(font.toArrayBuffer()));
  // The count includes .notdef and the space: D-DIN has 18 drawn characters and reports 20.
  console.log('wrote', file, font.glyphs.length, 'glyphs');
}
