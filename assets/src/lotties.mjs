// Writes the vector animations in assets/lotties/ from small shape definitions.
// Plain Node, no packages: `node assets/src/lotties.mjs`.
// Every animation is checked before it is written: the layer and shape
// structure, and that each animated value ends where it starts, so the
// animation loops without a jump.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'lotties');

const ACCENT = '#02B8E6';
const ACCENT_DARK = '#0199C2';
const NAVY = '#14212B';
const WHITE = '#FFFFFF';
const GOLD = '#FFC93C';
const GLOW = '#FFE08A';
const LINK = '#A9C7D6';

// ---------------------------------------------------------------- values

const rgba = (hex) => {
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1].map((c) => Math.round(c * 1000) / 1000);
};
const fixed = (k) => ({ a: 0, k });
const EASE = { o: 0.42, i: 0.58 };

// keys: [[frame, value], ...] with value a number or an array.
// Each segment eases in and out; the last key closes the animation.
const anim = (keys, ease = EASE) => ({
  a: 1,
  k: keys.map(([t, v], n) => {
    const s = Array.isArray(v) ? v : [v];
    if (n === keys.length - 1) return { t, s };
    const dims = s.map(() => 0);
    return {
      t,
      s,
      o: { x: dims.map(() => ease.o), y: dims.map(() => 0) },
      i: { x: dims.map(() => ease.i), y: dims.map(() => 1) },
    };
  }),
});

// A value that rests at `lo`, rises to `hi` at frame `peak` and is back at
// `lo` `width` frames either side; it rests at `lo` at 0 and at `period`.
const pulse = (peak, width, lo, hi, period) => {
  if (peak - width < 0 || peak + width > period) throw new Error('pulse leaves the loop');
  const keys = [[0, lo]];
  if (peak - width > 0) keys.push([peak - width, lo]);
  keys.push([peak, hi], [peak + width, lo]);
  if (peak + width < period) keys.push([period, lo]);
  return anim(keys);
};
// Same as pulse, for a layer scale in percent.
const scalePulse = (peak, width, lo, hi, period) => pulse(peak, width, [lo, lo, 100], [hi, hi, 100], period);

// ---------------------------------------------------------------- shapes

const fill = (hex, opacity = 100) => ({
  ty: 'fl',
  nm: 'Fill',
  c: fixed(rgba(hex)),
  o: typeof opacity === 'number' ? fixed(opacity) : opacity,
  r: 1,
});
const stroke = (hex, width, opacity = 100) => ({
  ty: 'st',
  nm: 'Stroke',
  c: fixed(rgba(hex)),
  o: fixed(opacity),
  w: fixed(width),
  lc: 2,
  lj: 2,
  ml: 4,
});
const ellipse = (x, y, w, h = w) => ({ ty: 'el', nm: 'Ellipse', d: 1, p: fixed([x, y]), s: fixed([w, h]) });
const rect = (x, y, w, h, r = 0) => ({ ty: 'rc', nm: 'Rect', d: 1, p: fixed([x, y]), s: fixed([w, h]), r: fixed(r) });
// points: [[x, y, inX, inY, outX, outY], ...]; tangents relative to the point
const path = (points, closed = true) => ({
  ty: 'sh',
  nm: 'Path',
  d: 1,
  ks: fixed({
    c: closed,
    v: points.map((p) => [p[0], p[1]]),
    i: points.map((p) => [p[2] ?? 0, p[3] ?? 0]),
    o: points.map((p) => [p[4] ?? 0, p[5] ?? 0]),
  }),
});
const trim = (start, end) => ({ ty: 'tm', nm: 'Trim', s: start, e: end, o: fixed(0), m: 1 });
const groupTransform = ({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) => ({
  ty: 'tr',
  nm: 'Transform',
  p: Array.isArray(p) ? fixed(p) : p,
  a: fixed(a),
  s: Array.isArray(s) ? fixed(s) : s,
  r: typeof r === 'number' ? fixed(r) : r,
  o: typeof o === 'number' ? fixed(o) : o,
  sk: fixed(0),
  sa: fixed(0),
});
const group = (nm, items, transform) => ({ ty: 'gr', nm, it: [...items, groupTransform(transform)] });

// A four-pointed sparkle with concave sides, centred on 0,0.
const sparkle = (radius) =>
  path(
    [
      [0, -radius],
      [radius, 0],
      [0, radius],
      [-radius, 0],
    ].map(([x, y]) => [x, y, -0.72 * x, -0.72 * y, -0.72 * x, -0.72 * y]),
  );

// Cubic segments along a circle from angle a0 to a1 (radians, any direction).
const arcPoints = (cx, cy, r, a0, a1) => {
  const n = Math.max(1, Math.ceil(Math.abs(a1 - a0) / (Math.PI / 2)));
  const step = (a1 - a0) / n;
  const h = (4 / 3) * Math.tan(step / 4) * r;
  const pts = [];
  for (let k = 0; k <= n; k++) {
    const a = a0 + k * step;
    const x = cx + r * Math.cos(a);
    const y = cy + r * Math.sin(a);
    const tx = -Math.sin(a) * h;
    const ty = Math.cos(a) * h;
    pts.push([x, y, -tx, -ty, tx, ty]);
  }
  return pts;
};

// A crescent: the disc (0,0,R) less the disc (dx,dy,r).
const crescent = (R, dx, dy, r) => {
  const d = Math.hypot(dx, dy);
  const base = Math.atan2(dy, dx);
  const alpha = Math.acos((R * R + d * d - r * r) / (2 * R * d)); // at the big circle
  const beta = Math.acos((r * r + d * d - R * R) / (2 * r * d)); // at the small circle
  // Along the big circle the long way round, then back along the small one.
  const outer = arcPoints(0, 0, R, base + alpha, base + 2 * Math.PI - alpha);
  const inner = arcPoints(dx, dy, r, base + Math.PI + beta, base + Math.PI - beta);
  const last = outer.pop();
  const first = inner.shift();
  // join the ends that meet: keep the outer arc's incoming tangent and the inner arc's outgoing one
  const joinA = [last[0], last[1], last[2], last[3], first[4], first[5]];
  const end = inner.pop();
  outer[0] = [outer[0][0], outer[0][1], end[2], end[3], outer[0][4], outer[0][5]];
  return path([...outer, joinA, ...inner].map((p) => p.map((c) => Math.round(c * 100) / 100)));
};

// ---------------------------------------------------------------- layers

let nextIndex = 1;
const layer = (nm, shapes, { p = [0, 0], a = [0, 0], s = 100, r = 0, o = 100 } = {}) => ({
  ddd: 0,
  ind: nextIndex++,
  ty: 4,
  nm,
  sr: 1,
  ks: {
    o: typeof o === 'number' ? fixed(o) : o,
    r: typeof r === 'number' ? fixed(r) : r,
    p: Array.isArray(p) ? fixed([...p, 0]) : p,
    a: fixed([...a, 0]),
    s: typeof s === 'number' ? fixed([s, s, 100]) : s,
  },
  ao: 0,
  shapes,
  ip: 0,
  op: 0, // set by animation()
  st: 0,
  bm: 0,
});

const animation = (nm, { w, h, fr, op }, layers) => {
  layers.forEach((l) => (l.op = op));
  nextIndex = 1;
  // lottie draws the first layer on top; definitions list back to front
  const ordered = [...layers].reverse();
  ordered.forEach((l, n) => (l.ind = n + 1));
  return { v: '5.7.4', fr, ip: 0, op, w, h, nm, ddd: 0, assets: [], markers: [], layers: ordered };
};

// ---------------------------------------------------------------- checks

const SHAPE_TYPES = new Set(['gr', 'el', 'rc', 'sh', 'fl', 'st', 'tr', 'tm']);

function check(name, json) {
  const fail = (msg) => {
    throw new Error(`${name}: ${msg}`);
  };
  for (const key of ['v', 'fr', 'ip', 'op', 'w', 'h', 'layers']) if (json[key] === undefined) fail(`missing ${key}`);
  if (![30, 60].includes(json.fr)) fail(`frame rate ${json.fr}`);
  if (!(json.op > json.ip)) fail('empty frame range');

  const property = (where, prop) => {
    if (!prop || (prop.a !== 0 && prop.a !== 1)) fail(`${where}: not a property`);
    if (prop.a === 0) return;
    const keys = prop.k;
    if (!Array.isArray(keys) || keys.length < 2) fail(`${where}: needs two keyframes`);
    keys.forEach((k, n) => {
      if (!Array.isArray(k.s)) fail(`${where}: keyframe value is not a list`);
      if (n > 0 && !(k.t > keys[n - 1].t)) fail(`${where}: keyframes out of order`);
      if (n < keys.length - 1 && (!k.i || !k.o)) fail(`${where}: keyframe without easing`);
    });
    if (keys[0].t !== json.ip || keys[keys.length - 1].t !== json.op) fail(`${where}: does not span the loop`);
    if (JSON.stringify(keys[0].s) !== JSON.stringify(keys[keys.length - 1].s)) fail(`${where}: jumps at the loop`);
  };
  const shapes = (where, list) => {
    if (!Array.isArray(list) || list.length === 0) fail(`${where}: no shapes`);
    for (const it of list) {
      if (!SHAPE_TYPES.has(it.ty)) fail(`${where}: shape type ${it.ty}`);
      const here = `${where}/${it.nm}`;
      if (it.ty === 'gr') {
        if (it.it[it.it.length - 1]?.ty !== 'tr') fail(`${here}: group must end with its transform`);
        shapes(here, it.it);
      }
      if (it.ty === 'tr') ['p', 'a', 's', 'r', 'o'].forEach((k) => property(`${here}.${k}`, it[k]));
      if (it.ty === 'el' || it.ty === 'rc') ['p', 's'].forEach((k) => property(`${here}.${k}`, it[k]));
      if (it.ty === 'fl' || it.ty === 'st') {
        property(`${here}.c`, it.c);
        property(`${here}.o`, it.o);
        if (it.c.a === 0 && it.c.k.length !== 4) fail(`${here}: colour needs four parts`);
      }
      if (it.ty === 'st') property(`${here}.w`, it.w);
      if (it.ty === 'tm') ['s', 'e', 'o'].forEach((k) => property(`${here}.${k}`, it[k]));
      if (it.ty === 'sh') {
        const { v, i, o } = it.ks.k;
        if (!(v.length > 1 && v.length === i.length && v.length === o.length)) fail(`${here}: path lists differ`);
        if ([v, i, o].flat(2).some((c) => !Number.isFinite(c))) fail(`${here}: path has a bad number`);
      }
    }
  };
  json.layers.forEach((l) => {
    if (l.ty !== 4) fail(`layer ${l.nm} is not a shape layer`);
    if (l.ip !== json.ip || l.op !== json.op) fail(`layer ${l.nm} does not cover the animation`);
    ['o', 'r', 'p', 'a', 's'].forEach((k) => property(`${l.nm}.ks.${k}`, l.ks[k]));
    shapes(l.nm, l.shapes);
  });
  if (new Set(json.layers.map((l) => l.ind)).size !== json.layers.length) fail('layer indices repeat');
}

// ---------------------------------------------------------------- animations

function stars() {
  const period = 60;
  const defs = [
    // x, y, size, colour, peak frame
    [16, 30, 20, GOLD, 14],
    [40, 14, 14, ACCENT, 26],
    [63, 32, 22, GOLD, 38],
    [86, 15, 14, ACCENT, 48],
  ];
  const layers = defs.map(([x, y, size, colour, peak], n) =>
    layer(`star ${n + 1}`, [group('sparkle', [sparkle(size / 2), fill(colour)])], {
      p: [x, y],
      s: scalePulse(peak, 12, 55, 110, period),
      o: pulse(peak, 12, 40, 100, period),
      r: pulse(peak, 12, 0, 45, period),
    }),
  );
  return animation('stars', { w: 100, h: 50, fr: 30, op: period }, layers);
}

function loading() {
  const period = 36;
  const layers = [9, 18, 27].map((peak, n) =>
    layer(`dot ${n + 1}`, [group('dot', [ellipse(0, 0, 26), fill(ACCENT)])], {
      p: pulse(peak, 9, [100 + n * 50, 50, 0], [100 + n * 50, 38, 0], period),
      s: scalePulse(peak, 9, 70, 100, period),
      o: pulse(peak, 9, 40, 100, period),
    }),
  );
  return animation('loading', { w: 300, h: 100, fr: 30, op: period }, layers);
}

function prayer() {
  const period = 120;
  const swing = anim([
    [0, -7],
    [60, 7],
    [120, -7],
  ]);
  // listed top first
  const lantern = layer(
    'lantern',
    [
      group('tassel', [
        path(
          [
            [0, 140],
            [0, 154],
          ],
          false,
        ),
        stroke(ACCENT_DARK, 3),
      ]),
      group('base', [
        path([
          [-20, 128],
          [20, 128],
          [10, 140],
          [-10, 140],
        ]),
        fill(ACCENT_DARK),
      ]),
      group('frame', [
        rect(0, 100, 34, 52, 8),
        path(
          [
            [-8, 76],
            [-8, 124],
          ],
          false,
        ),
        path(
          [
            [8, 76],
            [8, 124],
          ],
          false,
        ),
        stroke(ACCENT, 4),
      ]),
      group(
        'flame',
        [
          path([
            [0, 88, -8, 10, 8, 10],
            [0, 112, 8, 0, -8, 0],
          ]),
          fill(GOLD),
        ],
        {
          p: [0, 112],
          a: [0, 112],
          s: anim([
            [0, [100, 100]],
            [30, [86, 110]],
            [60, [100, 100]],
            [90, [92, 104]],
            [120, [100, 100]],
          ]),
        },
      ),
      group('glass', [rect(0, 100, 34, 52, 8), fill(GLOW)]),
      group('top', [
        path([
          [-8, 56],
          [8, 56],
          [20, 72],
          [-20, 72],
        ]),
        fill(ACCENT_DARK),
      ]),
      group('ring', [ellipse(0, 50, 12), stroke(ACCENT_DARK, 3)]),
      group('chain', [
        path(
          [
            [0, 0],
            [0, 44],
          ],
          false,
        ),
        stroke(ACCENT_DARK, 3),
      ]),
    ],
    { p: [212, 0], r: swing },
  );
  const halo = layer(
    'lantern glow',
    [
      group(
        'halo',
        [
          // three rings of light fading outwards
          group('inner', [ellipse(0, 100, 56), fill(GLOW, 45)]),
          group('middle', [ellipse(0, 100, 76), fill(GLOW, 45)]),
          group('outer', [ellipse(0, 100, 96), fill(GLOW, 45)]),
        ],
        {
          p: [0, 100],
          a: [0, 100],
          s: anim([
            [0, [94, 94]],
            [60, [108, 108]],
            [120, [94, 94]],
          ]),
        },
      ),
    ],
    {
      p: [212, 0],
      r: swing,
      o: anim([
        [0, 40],
        [60, 75],
        [120, 40],
      ]),
    },
  );
  const moon = layer('crescent', [group('moon', [crescent(46, 20, -14, 40), fill(ACCENT)])], {
    p: [96, 104],
    r: anim([
      [0, -4],
      [60, 4],
      [120, -4],
    ]),
    o: anim([
      [0, 88],
      [60, 100],
      [120, 88],
    ]),
  });
  const twinkles = [
    [40, 40, 12, 30],
    [150, 60, 9, 70],
    [272, 170, 10, 95],
    [60, 170, 8, 52],
  ].map(([x, y, size, peak], n) =>
    layer(`twinkle ${n + 1}`, [group('sparkle', [sparkle(size / 2), fill(GOLD)])], {
      p: [x, y],
      s: scalePulse(peak, 20, 40, 110, period),
      o: pulse(peak, 20, 30, 100, period),
    }),
  );
  return animation('prayer', { w: 300, h: 200, fr: 30, op: period }, [halo, lantern, moon, ...twinkles]);
}

// The application's shield, 2.4 units per unit of the 100-unit logo grid, centred on 0,0.
const shieldPath = (scale) =>
  path(
    [
      [50, 6],
      [86, 18.5],
      [86, 45, 0, 0, 0, 23.5],
      [50, 94, 21.5, -8, -21.5, -8],
      [14, 45, 0, 23.5, 0, 0],
      [14, 18.5],
    ].map(([x, y, ix = 0, iy = 0, ox = 0, oy = 0]) => [(x - 50) * scale, (y - 50) * scale, ix * scale, iy * scale, ox * scale, oy * scale]),
  );

function about() {
  const period = 150;
  const pop = {
    a: 1,
    k: [
      { t: 0, s: [0, 0, 100], o: { x: [0.3, 0.3, 0.3], y: [0, 0, 0] }, i: { x: [0.6, 0.6, 0.6], y: [1, 1, 1] } },
      { t: 14, s: [112, 112, 100], o: { x: [0.4, 0.4, 0.4], y: [0, 0, 0] }, i: { x: [0.6, 0.6, 0.6], y: [1, 1, 1] } },
      { t: 22, s: [100, 100, 100], o: { x: [0.4, 0.4, 0.4], y: [0, 0, 0] }, i: { x: [0.6, 0.6, 0.6], y: [1, 1, 1] } },
      { t: 128, s: [100, 100, 100], o: { x: [0.5, 0.5, 0.5], y: [0, 0, 0] }, i: { x: [0.7, 0.7, 0.7], y: [1, 1, 1] } },
      { t: 144, s: [0, 0, 100], o: { x: [0.5, 0.5, 0.5], y: [0, 0, 0] }, i: { x: [0.5, 0.5, 0.5], y: [1, 1, 1] } },
      { t: period, s: [0, 0, 100] },
    ],
  };
  const shield = layer(
    'shield',
    [
      group(
        'check',
        [
          path(
            [
              [-34, 4],
              [-10, 28],
              [36, -20],
            ],
            false,
          ),
          trim(
            fixed(0),
            anim([
              [0, 0],
              [16, 0],
              [36, 100],
              [144, 100],
              [period, 0],
            ]),
          ),
          stroke(WHITE, 16),
        ],
        { p: [0, -2] },
      ),
      group('inner line', [shieldPath(1.9), stroke(WHITE, 4, 45)]),
      group('right half', [
        path([
          [0, -105.6],
          [86.4, -75.6],
          [86.4, -12, 0, 0, 0, 56.4],
          [0, 105.6, 51.6, -19.2, 0, 0],
        ]),
        fill(NAVY, 12),
      ]),
      group('shield', [shieldPath(2.4), fill(ACCENT)]),
    ],
    { p: [150, 150], s: pop },
  );
  const rings = [40, 80].map((start, n) =>
    layer(`ring ${n + 1}`, [group('ring', [ellipse(0, 0, 230), stroke(ACCENT, 6)])], {
      p: [150, 150],
      s: anim([
        [0, [90, 90, 100]],
        [start, [90, 90, 100]],
        [start + 40, [128, 128, 100]],
        [start + 41, [90, 90, 100]],
        [period, [90, 90, 100]],
      ]),
      o: anim([
        [0, 0],
        [start, 0],
        [start + 4, 60],
        [start + 40, 0],
        [period, 0],
      ]),
    }),
  );
  return animation('about', { w: 300, h: 300, fr: 30, op: period }, [...rings, shield]);
}

function share() {
  const period = 90;
  const nodes = [
    [96, 150, 76],
    [204, 88, 40],
    [204, 212, 40],
  ];
  const links = layer('links', [
    // a short light runs out to both outer nodes and back; its end leads on the
    // way out and its start leads on the way back, so it never turns inside out
    group('travelling light', [
      path(
        [
          [96, 150],
          [204, 88],
        ],
        false,
      ),
      path(
        [
          [96, 150],
          [204, 212],
        ],
        false,
      ),
      trim(
        anim([
          [0, 0],
          [20, 0],
          [45, 100],
          [50, 100],
          [75, 0],
          [period, 0],
        ]),
        anim([
          [0, 0],
          [10, 0],
          [35, 100],
          [60, 100],
          [85, 0],
          [period, 0],
        ]),
      ),
      stroke(ACCENT, 9),
    ]),
    group('links', [
      path(
        [
          [204, 88],
          [96, 150],
          [204, 212],
        ],
        false,
      ),
      stroke(LINK, 9),
    ]),
  ]);
  const nodeLayers = nodes.flatMap(([x, y, peak], n) => [
    layer(`wave ${n + 1}`, [group('wave', [ellipse(0, 0, 56), stroke(ACCENT, 4)])], {
      p: [x, y],
      s: anim([
        [0, [100, 100, 100]],
        [peak - 12, [100, 100, 100]],
        [peak + 12, [170, 170, 100]],
        [peak + 13, [100, 100, 100]],
        [period, [100, 100, 100]],
      ]),
      o: anim([
        [0, 0],
        [peak - 12, 0],
        [peak - 9, 70],
        [peak + 12, 0],
        [period, 0],
      ]),
    }),
    layer(`node ${n + 1}`, [group('centre', [ellipse(0, 0, 22), fill(WHITE)]), group('disc', [ellipse(0, 0, 56), fill(ACCENT)])], {
      p: [x, y],
      s: scalePulse(peak, 12, 100, 118, period),
    }),
  ]);
  return animation('share', { w: 300, h: 300, fr: 30, op: period }, [links, ...nodeLayers]);
}

// ---------------------------------------------------------------- write

mkdirSync(OUT, { recursive: true });
for (const [name, build] of Object.entries({ stars, loading, prayer, about, share })) {
  const json = build();
  check(name, json);
  writeFileSync(join(OUT, `${name}.json`), JSON.stringify(json));
  console.log(`${name}.json: ${json.layers.length} layers, ${json.op} frames at ${json.fr} fps`);
}
