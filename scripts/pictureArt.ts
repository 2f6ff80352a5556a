/**
 * The client's pictures, drawn as SVG: the river banners, the waybill badges, the document
 * samples with their "点击上传" hint, the upload placeholders, the wallet and bank cards and the
 * default avatar. `scripts/pictures.ts` turns each into PNGs at 1×, 2× and 3×.
 *
 * Sizes are in points (the 1× pixels); every drawing is pure vector, so each scale is sharp.
 */

export interface Picture {
  /** Where the 1× PNG goes, under src/assets. */
  file: string;
  /**
   * In `allPictures` this size is stated twice, here and in the call that makes the drawing, and
   * the two have to agree; the identity samples reach theirs through `resized`.
   */
  width: number;
  height: number;
  /**
   * A complete SVG document as text, root element included, with its own gradients inside it.
   */
  svg: string;
}

/**
 * The same blue is written out again in `CERT_TINTS.blue`, in the ribbon for `badgeTrans` and in
 * scripts/appImages.ts, so a change here alone leaves those at the old colour.
 */
const PRIMARY = '#2749D8';
const DEEP = '#1A33A6';
const NAVY = '#1F2A44';
const SAND = '#E2A95E';
const SAND_SHADE = '#C48A43';
const HINT = '#5A6B8C';
/**
 * The family names are in single quotes because the whole list is put inside a double-quoted
 * attribute; a double quote here would end `font-family` early and break the SVG. The names are
 * tried in order, so the look of the texts depends on the fonts of the machine that draws them.
 */
const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', 'PingFang SC', sans-serif";
const SERIF = "'Noto Serif CJK SC', 'Noto Serif SC', 'Songti SC', serif";

/**
 * Wraps a drawing in its root element. The viewBox equals the size, so one unit in `body` is one
 * point. Both `body` and `defs` go in as they are, without escaping, so texts and colours passed
 * down by the callers must already be valid XML. `resized` depends on width and height standing
 * next to each other in this tag.
 */
function svg(width: number, height: number, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`
  );
}

/**
 * Builds a gradient for `defs`; a shape uses it through `url(#id)`, so the id here and the one in
 * the fill must match. Offsets run from 0 to 1, and the direction is measured in fractions of the
 * filled shape: the defaults run from top to bottom, while 1, 1 runs from the top left corner to
 * the bottom right.
 */
function linear(id: string, stops: [number, string][], x2 = 0, y2 = 1): string {
  const parts = stops.map(([at, colour]) => `<stop offset="${at}" stop-color="${colour}"/>`).join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${parts}</linearGradient>`;
}

/** A band of water: a smooth wave along `y` across the width, filled down to `bottom`. */
function wave(
  width: number,
  y: number,
  amplitude: number,
  length: number,
  phase: number,
  bottom: number,
  fill: string,
) {
  // Starts up to one wavelength left of the picture, and `phase` moves the pattern to the right.
  // It has to stay between 0 and `length`: with more than that the curve would begin inside the
  // picture and leave the left edge bare.
  let d = `M ${-length + phase} ${y}`;
  // Each pass adds one full wavelength: `q` draws the crest, and `t` mirrors its control point to
  // make an equal trough. A quadratic curve reaches half the height of its control point, so an
  // amplitude of 4.6 gives crests of 2.3 points. With width 430, length 86 and phase 0, x runs
  // from -86 to 430 in seven passes and the curve ends at 516, one wavelength past the right edge.
  for (let x = -length + phase; x < width + length; x += length) {
    d += ` q ${length / 4} ${-amplitude} ${length / 2} 0 t ${length / 2} 0`;
  }
  // Closes the shape well outside both sides, so the slanted edges that a phase causes are cut off
  // by the picture's border.
  d += ` L ${width + length} ${bottom} L ${-length} ${bottom} Z`;
  return `<path d="${d}" fill="${fill}"/>`;
}

/** Rolling hills along `y`: a few soft humps, filled down to `bottom`. */
function hills(width: number, y: number, humps: [number, number][], bottom: number, fill: string) {
  // The humps follow one another from the left edge, each given as its width and the height of its
  // control point; the visible top is half that height above `y`. Their widths may add up to more
  // than the picture, as in `riverScene` (0.3 + 0.25 + 0.3 + 0.3 = 1.15 widths), and the surplus
  // is cut off at the right.
  let d = `M 0 ${y}`;
  let x = 0;
  for (const [span, rise] of humps) {
    d += ` q ${span / 2} ${-rise} ${span} 0`;
    x += span;
  }
  // When the humps end short of the right edge, the land runs on flat at `y` to the edge; when
  // they pass it, the outline goes down where the last one ends. Taking the larger of the two
  // keeps the path from doubling back under the humps.
  d += ` L ${Math.max(x, width)} ${y} L ${Math.max(x, width)} ${bottom} L 0 ${bottom} Z`;
  return `<path d="${d}" fill="${fill}"/>`;
}

/**
 * A river bulk carrier in side view, heading right: low hull, heaps of sand in the hold, the
 * wheelhouse aft. Drawn 220 long with its waterline at (x, y), scaled by `s`.
 */
function ship(x: number, y: number, s: number, opts: { hull?: string; cargo?: boolean } = {}) {
  // Without options the hull is navy and the ship is loaded.
  const hull = opts.hull ?? NAVY;
  // Only an explicit `false` empties the hold; an absent option draws the sand. The heaps lie
  // between 70 and 196 units, clear of the wheelhouse, which ends at 52.
  const cargo =
    opts.cargo === false
      ? ''
      : `<path d="M 70 -17 q 14 -16 30 -2 q 12 -14 28 -1 q 14 -15 30 -1 q 12 -12 26 0 L 196 -17 Z" fill="${SAND}"/>
         <path d="M 100 -19 q 6 -6 12 -1 M 128 -18 q 8 -7 14 -1 M 158 -18 q 6 -6 12 -1" stroke="${SAND_SHADE}" stroke-width="1.6" fill="none" stroke-linecap="round"/>`;
  // The origin is on the waterline near the stern, not at the middle of the ship: the hull reaches
  // from -4 to 220, and heights above the water are negative. A caller that wants a certain length
  // divides it by 220 to get the scale, and should allow 78 units above the water for the mast.
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <path d="M -4 -17 L 206 -17 L 220 -26 L 211 0 L 6 0 Q -2 -6 -4 -17 Z" fill="${hull}"/>
    <path d="M 0 -5 L 214 -5 L 211 0 L 6 0 Q 2 -2 0 -5 Z" fill="#C8463D"/>
    <rect x="-4" y="-19" width="212" height="3" rx="1.5" fill="#E9EDF7"/>
    <rect x="60" y="-18" width="142" height="2" fill="#3A4766"/>
    ${cargo}
    <rect x="6" y="-44" width="46" height="26" rx="2" fill="#F4F6FB"/>
    <rect x="12" y="-58" width="34" height="15" rx="2" fill="#FFFFFF"/>
    <rect x="10" y="-60" width="38" height="3" rx="1.5" fill="${PRIMARY}"/>
    <g fill="#2C3D66">
      <rect x="15" y="-54" width="6" height="6" rx="1"/><rect x="24" y="-54" width="6" height="6" rx="1"/>
      <rect x="33" y="-54" width="6" height="6" rx="1"/><rect x="12" y="-37" width="8" height="5" rx="1"/>
      <rect x="24" y="-37" width="8" height="5" rx="1"/><rect x="36" y="-37" width="8" height="5" rx="1"/>
    </g>
    <rect x="6" y="-28" width="46" height="3" fill="${PRIMARY}" opacity="0.85"/>
    <rect x="28" y="-78" width="2.4" height="20" fill="#4A5678"/>
    <path d="M 30.4 -78 L 42 -74 L 30.4 -70 Z" fill="#E5484D"/>
    <rect x="204" y="-34" width="2" height="16" fill="#4A5678"/>
    <circle cx="205" cy="-35" r="2.2" fill="#FFD66B"/>
  </g>`;
}

/** The ship's blurred reflection under its waterline. */
function reflection(x: number, y: number, s: number, colour: string) {
  // Uses the ship's own coordinates with positive y, so it has to be given the same x, y and scale
  // as the `ship` above it. It fills the strip from 2 to about 16 units under the waterline, and
  // the low opacity lets the water show through.
  return `<g transform="translate(${x} ${y}) scale(${s})" opacity="0.28">
    <path d="M 4 2 L 212 2 L 206 12 L 14 12 Z" fill="${colour}"/>
    <path d="M 22 15 L 190 15" stroke="${colour}" stroke-width="2" stroke-linecap="round"/>
  </g>`;
}

/**
 * A pale disc with a faint halo. The halo is 1.8 times the radius and is painted first, so the
 * disc stays clear on top: a radius of 16.56 gives a halo of about 29.8.
 */
function sun(cx: number, cy: number, r: number) {
  return `<circle cx="${cx}" cy="${cy}" r="${r * 1.8}" fill="#FFFFFF" opacity="0.18"/>
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="#FFF4D6"/>`;
}

/**
 * Four overlapping ellipses, 64 units wide and 26 high at scale 1, reaching from -22 to 42 around
 * `x`. The opacity is set on the group and not on each ellipse, so the cloud fades as one shape;
 * set singly, the overlaps would show as brighter patches.
 */
function cloud(x: number, y: number, s: number, opacity = 0.9) {
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="#FFFFFF" opacity="${opacity}">
    <ellipse cx="0" cy="0" rx="22" ry="9"/><ellipse cx="14" cy="-6" rx="14" ry="11"/>
    <ellipse cx="-10" cy="-4" rx="11" ry="8"/><ellipse cx="28" cy="1" rx="14" ry="7"/>
  </g>`;
}

/**
 * Two small arcs side by side, 12 units across and centred on `x`. The line width is scaled along
 * with the shape, so a smaller bird also has a thinner line and looks farther away.
 */
function bird(x: number, y: number, s: number, colour: string) {
  return `<path transform="translate(${x} ${y}) scale(${s})" d="M -6 0 q 3 -4 6 0 q 3 -4 6 0" fill="none" stroke="${colour}" stroke-width="1.4" stroke-linecap="round"/>`;
}

/** A blue river landscape with a loaded carrier: the home banner. */
function riverScene(width: number, height: number): string {
  // The horizon, 121.44 for a height of 184. Both rows of hills go down to one point below it and
  // the river is painted after them from exactly this line, so no gap of sky can show along the
  // shore.
  const water = height * 0.66;
  const defs =
    linear('sky', [
      [0, '#5C83F2'],
      [0.7, '#9DB6FA'],
      [1, '#C9D7FD'],
    ]) +
    linear('river', [
      [0, '#3D62E0'],
      [1, '#2445B8'],
    ]);
  // Makes the ship's 220 units take 42 % of the width. At 430 points that is 180.6 long and a
  // scale of about 0.82; with the stern at 215 the bow ends near 396, still inside the picture.
  const shipScale = (width * 0.42) / 220;
  const shipX = width * 0.5;
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>
    ${sun(width * 0.16, height * 0.28, height * 0.09)}
    ${cloud(width * 0.34, height * 0.22, height / 160, 0.85)}
    ${cloud(width * 0.82, height * 0.16, height / 230, 0.7)}
    ${bird(width * 0.6, height * 0.18, height / 120, '#F2F5FF')}
    ${bird(width * 0.65, height * 0.24, height / 160, '#F2F5FF')}
    ${hills(
      width,
      water,
      [
        [width * 0.3, height * 0.22],
        [width * 0.25, height * 0.14],
        [width * 0.3, height * 0.26],
        [width * 0.3, height * 0.12],
      ],
      water + 1,
      '#7594EC',
    )}
    ${hills(
      width,
      water,
      [
        [width * 0.18, height * 0.1],
        [width * 0.34, height * 0.16],
        [width * 0.22, height * 0.08],
        [width * 0.4, height * 0.14],
      ],
      water + 1,
      '#4E72E0',
    )}
    <rect y="${water}" width="${width}" height="${height - water}" fill="url(#river)"/>
    ${reflection(shipX, water + 1, shipScale, '#0F1F66')}
    ${ship(shipX, water + 1, shipScale)}
    ${wave(width, water + height * 0.12, height * 0.025, width / 5, 0, height, '#2F52CC')}
    ${wave(width, water + height * 0.22, height * 0.03, width / 4, width / 9, height, '#2747BF')}
    <path d="M ${width * 0.08} ${water + height * 0.08} h ${width * 0.08} M ${width * 0.3} ${water + height * 0.05} h ${width * 0.05} M ${width * 0.86} ${water + height * 0.07} h ${width * 0.07}" stroke="#9FB5F7" stroke-width="${height * 0.012}" stroke-linecap="round" opacity="0.7"/>`,
    defs,
  );
}

/** The start-up picture: a tall morning sky over the river and a carrier under way. */
function splash(width: number, height: number): string {
  // The horizon, 532 for a height of 760. The three strokes of light on the water lie 6, 16 and 26
  // points under it; these distances are fixed, while most of the scene follows the size.
  const water = height * 0.7;
  const defs =
    linear('dawn', [
      [0, '#2F55E4'],
      [0.45, '#6E90F4'],
      [0.8, '#B9CBFC'],
      [1, '#DCE5FE'],
    ]) +
    linear('deep', [
      [0, '#3A5FE0'],
      [1, '#1B36A8'],
    ]);
  // Half the width: 215 points for a picture of 430, from 64.5 to 279.5. This leaves the water on
  // the right mostly open for the sun's light.
  const shipScale = (width * 0.5) / 220;
  const shipX = width * 0.15;
  // Later parts cover earlier ones: sky, sun, clouds and hills first, then the river, the strokes
  // of light, the ship and the nearer waves. The strokes are each centred on 0.72 of the width,
  // the same as the sun, so moving the sun means moving them too.
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="url(#dawn)"/>
    ${sun(width * 0.72, height * 0.5, width * 0.07)}
    ${cloud(width * 0.25, height * 0.3, width / 260, 0.55)}
    ${cloud(width * 0.78, height * 0.22, width / 360, 0.45)}
    ${cloud(width * 0.52, height * 0.4, width / 420, 0.5)}
    ${bird(width * 0.4, height * 0.36, width / 200, '#FFFFFF')}
    ${bird(width * 0.46, height * 0.39, width / 260, '#FFFFFF')}
    ${bird(width * 0.36, height * 0.41, width / 300, '#FFFFFF')}
    ${hills(
      width,
      water,
      [
        [width * 0.35, height * 0.1],
        [width * 0.3, height * 0.06],
        [width * 0.4, height * 0.12],
      ],
      water + 1,
      '#8EA8F3',
    )}
    ${hills(
      width,
      water,
      [
        [width * 0.22, height * 0.04],
        [width * 0.4, height * 0.07],
        [width * 0.5, height * 0.05],
      ],
      water + 1,
      '#6C8CEC',
    )}
    <rect y="${water}" width="${width}" height="${height - water}" fill="url(#deep)"/>
    <path d="M ${width * 0.66} ${water + 6} h ${width * 0.12} M ${width * 0.62} ${water + 16} h ${width * 0.2} M ${width * 0.68} ${water + 26} h ${width * 0.08}" stroke="#FFF4D6" stroke-width="3" stroke-linecap="round" opacity="0.55"/>
    ${reflection(shipX, water + 1, shipScale, '#0F1F66')}
    ${ship(shipX, water + 1, shipScale)}
    ${wave(width, water + height * 0.06, height * 0.012, width / 4, 0, height, '#2E50CC')}
    ${wave(width, water + height * 0.13, height * 0.015, width / 3, width / 8, height, '#2646BE')}
    ${wave(width, water + height * 0.21, height * 0.018, width / 2.5, width / 5, height, '#1F3DB0')}`,
    defs,
  );
}

/**
 * The primary-coloured top of a screen that carries white text: soft light shapes and waves, the
 * top left kept calm for a title. `shipAt` places a small carrier on the water.
 */
function primaryBand(width: number, height: number, opts: { shipAt?: number; ground?: string } = {}): string {
  const defs = linear(
    'band',
    [
      [0, '#2F55E4'],
      [1, DEEP],
    ],
    1,
    1,
  );
  // The waterline for the boat, 234 at a height of 300. The waves begin 4 % of the height lower,
  // so the upper part of the band stays free for text.
  const water = height * 0.78;
  // The boat is 30 % of the width, 129 points at 430, whatever the height of the band.
  const shipScale = (width * 0.3) / 220;
  // Tests for `undefined` and not for a false value, because 0 is a valid place: the stern at the
  // left edge. `shipAt` is a fraction of the width for the stern, so 0.56 puts the boat from about
  // 241 to 370 on a 430-point band.
  const boat =
    opts.shipAt === undefined
      ? ''
      : `${reflection(width * opts.shipAt, water, shipScale, '#0F1F66')}${ship(width * opts.shipAt, water, shipScale, { hull: '#16204A' })}`;
  // The boat is painted before the waves, so the nearer water can cover the foot of its
  // reflection. The circles are centred close to the edges and are partly cut off, which leaves
  // only soft arcs in view.
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="url(#band)"/>
    <circle cx="${width * 0.92}" cy="${height * 0.12}" r="${height * 0.42}" fill="#FFFFFF" opacity="0.06"/>
    <circle cx="${width * 0.78}" cy="${height * 0.02}" r="${height * 0.22}" fill="#FFFFFF" opacity="0.07"/>
    <circle cx="${width * 0.05}" cy="${height * 0.95}" r="${height * 0.35}" fill="#FFFFFF" opacity="0.05"/>
    ${boat}
    ${wave(width, water + height * 0.04, height * 0.03, width / 3, 0, height, '#4468EC')}
    ${wave(width, water + height * 0.11, height * 0.035, width / 2.4, width / 7, height, '#5A7CF2')}
    ${opts.ground ? wave(width, height - height * 0.04, height * 0.035, width / 2, width / 5, height + 2, opts.ground) : ''}`,
    defs,
  );
}

/** The route band over the waybill detail: blue with a dotted route between two harbours. */
function waybillBanner(width: number, height: number): string {
  const defs = linear(
    'route',
    [
      [0, '#3159EA'],
      [1, '#1D37AE'],
    ],
    1,
    1,
  );
  // Height of the left harbour, 142.6 in a banner 230 high. The right one lies 0.12 of the height
  // above it, at 115. The route's end points and the two dots repeat the same expressions, so a
  // harbour is moved by changing its dot and its end of the curve together.
  const y = height * 0.62;
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="url(#route)"/>
    <circle cx="${width * 0.9}" cy="${height * 0.1}" r="${height * 0.5}" fill="#FFFFFF" opacity="0.06"/>
    <circle cx="${width * 0.1}" cy="${height * 0.05}" r="${height * 0.3}" fill="#FFFFFF" opacity="0.05"/>
    <path d="M ${width * 0.12} ${y} C ${width * 0.35} ${y - height * 0.3}, ${width * 0.6} ${y + height * 0.2}, ${width * 0.88} ${y - height * 0.12}" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="${height * 0.014}" stroke-dasharray="${height * 0.03} ${height * 0.04}" stroke-linecap="round"/>
    <circle cx="${width * 0.12}" cy="${y}" r="${height * 0.03}" fill="#FFFFFF" opacity="0.55"/>
    <circle cx="${width * 0.88}" cy="${y - height * 0.12}" r="${height * 0.03}" fill="#FFD66B" opacity="0.8"/>
    ${wave(width, height * 0.86, height * 0.025, width / 3, 0, height, '#3E63E8')}
    ${wave(width, height * 0.93, height * 0.03, width / 2.2, width / 6, height, '#4A6EEE')}`,
    defs,
  );
}

/**
 * A corner ribbon for the top right of a card. The card writes the stage's label over it, turned
 * by 45 degrees and centred 14 points right of and 14 above the square's centre; the band runs
 * along that line.
 */
function ribbon(size: number, colour: string): string {
  // Where the middle of the band meets the top edge. Every point on a 45 degree line that falls to
  // the right has the same x − y, so this one number fixes the line. It is 28 for the 80-point
  // ribbons made in `allPictures`; a different size or label position needs this value worked out
  // again.
  const centre = size / 2 - 12; // x − y along the label's line: (54 − 26) for an 80-point square
  // Half the band, measured along the top edge. For size 80 it is 12.8, so the band runs from 15.2
  // to 40.8 there and from 39.2 to 64.8 down the right edge. Measured straight across, it is about
  // 18 points wide.
  const half = size * 0.16;
  const a = centre - half;
  const b = centre + half;
  // A dashed line parallel to the band, starting at `offset` on the top edge. The two calls below
  // move it 2.8 points inwards from each side at size 80, to 18 and 38, so the stitching stays on
  // the coloured band.
  const stitch = (offset: number) =>
    `<path d="M ${offset} 0 L ${size} ${size - offset}" stroke="#FFFFFF" stroke-opacity="0.45" stroke-width="${size * 0.012}" stroke-dasharray="${size * 0.03} ${size * 0.025}"/>`;
  return svg(
    size,
    size,
    `<path d="M ${a} 0 L ${b} 0 L ${size} ${size - b} L ${size} ${size - a} Z" fill="${colour}"/>
    ${stitch(a + size * 0.035)}${stitch(b - size * 0.035)}`,
  );
}

/** A camera glyph, `size` wide, centred on (cx, cy). */
function camera(cx: number, cy: number, size: number, colour: string, hole = '#FFFFFF'): string {
  // The parts of the glyph are fractions of its width and height, and the group is moved by half
  // of each so that the given point is its middle. The lens ring and the small light are not cut
  // out but painted over the body in `hole`, so that colour has to suit what lies behind: the pill
  // passes the primary blue.
  const w = size;
  const h = size * 0.72;
  return `<g transform="translate(${cx - w / 2} ${cy - h / 2})">
    <path d="M ${w * 0.3} ${h * 0.12} L ${w * 0.38} 0 L ${w * 0.62} 0 L ${w * 0.7} ${h * 0.12} L ${w * 0.9} ${h * 0.12} Q ${w} ${h * 0.12} ${w} ${h * 0.26} L ${w} ${h * 0.88} Q ${w} ${h} ${w * 0.88} ${h} L ${w * 0.12} ${h} Q 0 ${h} 0 ${h * 0.88} L 0 ${h * 0.26} Q 0 ${h * 0.12} ${w * 0.12} ${h * 0.12} Z" fill="${colour}"/>
    <circle cx="${w / 2}" cy="${h * 0.56}" r="${h * 0.29}" fill="${hole}"/>
    <circle cx="${w / 2}" cy="${h * 0.56}" r="${h * 0.18}" fill="${colour}"/>
    <circle cx="${w * 0.84}" cy="${h * 0.3}" r="${h * 0.06}" fill="${hole}"/>
  </g>`;
}

/** The "点击上传" pill over the foot of a sample: a camera and the words, white on primary. */
function uploadHint(width: number, height: number, font = 15): string {
  // The pill is laid out for 15-point text and everything in it scales with the font. At 15 it is
  // 112 by 32: the camera covers 15 to 33, the words start at 40 and four characters take 60,
  // which leaves 12 at the end. A longer text needs a wider pill.
  const unit = font / 15;
  const pillW = 112 * unit;
  const pillH = 32 * unit;
  const x = (width - pillW) / 2;
  // Keeps 12 units under the pill. On a 360 by 240 sample the top is at 196; on a 320 by 200
  // identity sample with font 20 the unit is 4/3 and the top is at about 141.3. The layouts of the
  // samples count on these places.
  const y = height - pillH - 12 * unit;
  return `<g>
    <rect x="${x}" y="${y + 2 * unit}" width="${pillW}" height="${pillH}" rx="${pillH / 2}" fill="#0B1A5C" opacity="0.18"/>
    <rect x="${x}" y="${y}" width="${pillW}" height="${pillH}" rx="${pillH / 2}" fill="${PRIMARY}"/>
    ${camera(x + 24 * unit, y + pillH / 2, 18 * unit, '#FFFFFF', PRIMARY)}
    <text x="${x + 40 * unit}" y="${y + pillH / 2 + 5.2 * unit}" font-family="${FONT}" font-size="${font}" font-weight="500" fill="#FFFFFF">点击上传</text>
  </g>`;
}

/**
 * The same drawing at another size: a picture drawn in roomy design units and shown small keeps
 * its proportions, and its texts are sized for where it is shown.
 */
function resized(drawing: string, width: number, height: number): string {
  // Changes only the size on the root tag and leaves the viewBox, so the renderer scales the
  // content: 320 by 200 shown at 176 by 110 is a factor of 0.55. The pattern is tied to the start
  // of the text and to the attribute order that `svg` writes; a drawing that does not match comes
  // back at its old size with no error.
  return drawing.replace(
    /^<svg([^>]*?) width="[^"]+" height="[^"]+"/,
    `<svg$1 width="${width}" height="${height}"`,
  );
}

/** Grey stand-ins for lines of print: `rows` bars from (x, y), `gap` apart. */
function printLines(x: number, y: number, widths: number[], gap: number, colour = '#C9CFDB', h = 4): string {
  // One bar for each entry of `widths`. `gap` counts from the top of one bar to the top of the
  // next, so it includes the bar's own height; calls for a single bar pass 0. The ends are round
  // because the corner radius is half the height.
  return widths
    .map(
      (w, i) =>
        `<rect x="${x}" y="${y + i * gap}" width="${w}" height="${h}" rx="${h / 2}" fill="${colour}"/>`,
    )
    .join('');
}

/** A round red seal with a star, as stamped on the paper. */
function seal(cx: number, cy: number, r: number, colour = '#D9363E'): string {
  // The star and both rings are sized from `r`. The outer ring's line straddles the radius, so the
  // stamp really reaches 1.05 times `r`: about 17.9 for a seal of 17.
  const star = starPath(cx, cy, r * 0.38);
  return `<g opacity="0.85">
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${colour}" stroke-width="${r * 0.1}"/>
    <circle cx="${cx}" cy="${cy}" r="${r * 0.78}" fill="none" stroke="${colour}" stroke-width="${r * 0.04}"/>
    <path d="${star}" fill="${colour}"/>
  </g>`;
}

/**
 * Returns path data for the `d` attribute, not an element. `r` is the distance from the centre to
 * the tips.
 */
function starPath(cx: number, cy: number, r: number): string {
  const points: string[] = [];
  // Ten points, 36 degrees apart, alternate between the tips and the inner corners at 0.42 of the
  // radius. The first angle is -90 degrees, which points up because y grows downwards. For a star
  // of 9 at (36, 36) the first point is 36.00 27.00 and the second 38.22 32.94.
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? r : r * 0.42;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(
      `${(cx + radius * Math.cos(angle)).toFixed(2)} ${(cy + radius * Math.sin(angle)).toFixed(2)}`,
    );
  }
  return `M ${points.join(' L ')} Z`;
}

/** The soft ground every sample lies on, with the paper's shadow. */
function sampleGround(width: number, height: number): string {
  return `<rect width="${width}" height="${height}" fill="#EEF2F9"/>`;
}

/**
 * A sheet with rounded corners and its shadow. The shadow is painted first and lies 1 point right
 * and 3 down, so it shows only along those two sides and needs a little free ground there.
 */
function paper(x: number, y: number, w: number, h: number, fill = '#FFFDF7'): string {
  return `<rect x="${x + 1}" y="${y + 3}" width="${w}" height="${h}" rx="6" fill="#1F2A44" opacity="0.08"/>
    <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="6" fill="${fill}"/>`;
}

/** A framed certificate: double border, emblem, title, lines of print and a red seal. */
function certificate(width: number, height: number, title: string, tint: string): string {
  // Left and right margin of the sheet; `py` is the margin at the top. The print, emblem and seal
  // are placed from these two, so the contents move with the sheet.
  const px = 34;
  const py = 16;
  const pw = width - px * 2;
  // Beyond the two margins, 26 points are kept free at the foot for the upload pill. At 360 by 240
  // the sheet is 292 by 182 and ends at 198, so the pill, starting at 196, only touches its lower
  // edge.
  const ph = height - py * 2 - 26;
  const cx = width / 2;
  // The title is put into the markup as given, and it is centred on one line with no wrapping, so
  // it has to be short enough for the inner frame. The seal comes after the bars of print, and the
  // pill is last so that nothing covers it.
  return svg(
    width,
    height,
    `${sampleGround(width, height)}
    ${paper(px, py, pw, ph)}
    <rect x="${px + 7}" y="${py + 7}" width="${pw - 14}" height="${ph - 14}" rx="3" fill="none" stroke="${tint}" stroke-width="2.4"/>
    <rect x="${px + 12}" y="${py + 12}" width="${pw - 24}" height="${ph - 24}" rx="2" fill="none" stroke="${tint}" stroke-width="0.8" opacity="0.7"/>
    <circle cx="${cx}" cy="${py + 34}" r="11" fill="${tint}" opacity="0.9"/>
    <path d="${starPath(cx, py + 34, 6)}" fill="#FFE08A"/>
    <text x="${cx}" y="${py + 66}" text-anchor="middle" font-family="${SERIF}" font-size="17" font-weight="700" fill="${tint}">${title}</text>
    ${printLines(px + 30, py + 82, [pw - 60, pw - 90, pw - 70, pw - 110], 12)}
    ${seal(px + pw - 44, py + ph - 36, 17)}
    ${uploadHint(width, height)}`,
  );
}

/** A page of the ship inspection book: a titled table of the ship's main items. */
function itemsPage(width: number, height: number, title: string, tint: string): string {
  const px = 40;
  const py = 14;
  const pw = width - px * 2;
  const ph = height - py * 2 - 24;
  // Top line of the table, 60 with the margin of 14; the 46 points above it hold the coloured
  // strip and the title.
  const top = py + 46;
  const rows = 6;
  // The 56 is the 46 points of heading and 10 left under the table. With a sheet 188 high each row
  // is 22, so the six rows run from 60 to 192 and the sheet ends at 202.
  const rowH = (ph - 56) / rows;
  const split = px + pw * 0.42;
  // One line more than there are rows, so that the last row is closed as well.
  const grid = Array.from({ length: rows + 1 }, (_, i) => {
    const y = top + i * rowH;
    return `<line x1="${px + 16}" y1="${y}" x2="${px + pw - 16}" y2="${y}" stroke="#B7C0D2" stroke-width="1"/>`;
  }).join('');
  // The remainders give the bars uneven lengths, like words, yet the same ones on every run: 40,
  // 53, 42, 55, 44, 57 in the left column. They also set an upper limit, under 64 on the left and
  // under 120 on the right, which keeps the bars inside their columns at a width of 360.
  const cells = Array.from({ length: rows }, (_, i) => {
    const y = top + i * rowH + rowH / 2 - 2;
    return `<rect x="${px + 24}" y="${y}" width="${40 + ((i * 13) % 24)}" height="4" rx="2" fill="#8C96AB"/>
      <rect x="${split + 10}" y="${y}" width="${70 + ((i * 29) % 50)}" height="4" rx="2" fill="#C9CFDB"/>`;
  }).join('');
  return svg(
    width,
    height,
    `${sampleGround(width, height)}
    ${paper(px, py, pw, ph, '#FFFFFF')}
    <rect x="${px}" y="${py}" width="${pw}" height="6" rx="3" fill="${tint}"/>
    <text x="${width / 2}" y="${py + 32}" text-anchor="middle" font-family="${SERIF}" font-size="16" font-weight="700" fill="${tint}">${title}</text>
    ${grid}
    <line x1="${px + 16}" y1="${top}" x2="${px + 16}" y2="${top + rows * rowH}" stroke="#B7C0D2"/>
    <line x1="${split}" y1="${top}" x2="${split}" y2="${top + rows * rowH}" stroke="#B7C0D2"/>
    <line x1="${px + pw - 16}" y1="${top}" x2="${px + pw - 16}" y2="${top + rows * rowH}" stroke="#B7C0D2"/>
    ${cells}
    ${uploadHint(width, height)}`,
  );
}

/** The operating licence: a booklet opened flat, the ship's picture and facts on the right. */
function licence(width: number, height: number, title: string, tint: string): string {
  const px = 28;
  const py = 14;
  const pw = width - px * 2;
  const ph = height - py * 2 - 24;
  // The fold of the booklet, 180 at a width of 360. Things on the left page are placed from `px`
  // and things on the right page from here.
  const mid = px + pw / 2;
  // The small ship is fitted to its picture panel: half the sheet less 52 gives 100 points, a
  // scale of about 0.45, inside a panel 120 wide. At that scale the mast rises about 35 points
  // over a waterline that is 42 under the panel's top, so it stays within the panel.
  return svg(
    width,
    height,
    `${sampleGround(width, height)}
    ${paper(px, py, pw, ph)}
    <line x1="${mid}" y1="${py + 6}" x2="${mid}" y2="${py + ph - 6}" stroke="#D8DCE6" stroke-width="1.5"/>
    <rect x="${px}" y="${py}" width="${pw / 2}" height="${ph}" rx="6" fill="${tint}" opacity="0.08"/>
    <circle cx="${px + pw / 4}" cy="${py + 38}" r="13" fill="${tint}"/>
    <path d="${starPath(px + pw / 4, py + 38, 7)}" fill="#FFE08A"/>
    <text x="${px + pw / 4}" y="${py + 78}" text-anchor="middle" font-family="${SERIF}" font-size="17" font-weight="700" fill="${tint}">${title}</text>
    ${printLines(px + 26, py + 96, [pw / 2 - 52, pw / 2 - 70], 11)}
    <rect x="${mid + 16}" y="${py + 16}" width="${pw / 2 - 32}" height="52" rx="4" fill="#DCE5FA"/>
    ${ship(mid + 26, py + 58, (pw / 2 - 52) / 220, { hull: '#2C3D66' })}
    ${printLines(mid + 16, py + 82, [pw / 2 - 40, pw / 2 - 56, pw / 2 - 48], 11)}
    ${seal(mid + pw / 2 - 34, py + ph - 28, 14)}
    ${uploadHint(width, height)}`,
  );
}

/** The annual-inspection page: boxes for each year's check, some of them stamped. */
function annualPage(width: number, height: number, title: string, tint: string): string {
  const px = 40;
  const py = 14;
  const pw = width - px * 2;
  const ph = height - py * 2 - 24;
  const cols = 3;
  const rows = 2;
  const gap = 10;
  const top = py + 44;
  // The 32 is 16 points of margin on each side, and the gaps lie only between the boxes. At 360 by
  // 240 this is (280 - 32 - 20) / 3 = 76.
  const boxW = (pw - 32 - gap * (cols - 1)) / cols;
  // Takes off the heading (44), the margin at the foot (16) and one gap: (188 - 44 - 16 - 10) / 2
  // = 59. The second row then ends at 186, 16 points above the end of the sheet.
  const boxH = (ph - 44 - 16 - gap * (rows - 1)) / rows;
  let boxes = '';
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const x = px + 16 + c * (boxW + gap);
      const y = top + r * (boxH + gap);
      // Counts the boxes in reading order, so the upper row and the first box of the lower row get
      // a seal and the last two stay empty.
      const stamped = r * cols + c < 4;
      boxes += `<rect x="${x}" y="${y}" width="${boxW}" height="${boxH}" rx="3" fill="none" stroke="#B7C0D2" stroke-dasharray="3 2"/>
        ${printLines(x + 8, y + 8, [boxW - 28], 0, '#8C96AB', 3)}
        ${stamped ? seal(x + boxW / 2, y + boxH / 2 + 6, Math.min(boxW, boxH) * 0.26) : ''}`;
    }
  }
  return svg(
    width,
    height,
    `${sampleGround(width, height)}
    ${paper(px, py, pw, ph, '#FFFFFF')}
    <rect x="${px}" y="${py}" width="${pw}" height="6" rx="3" fill="${tint}"/>
    <text x="${width / 2}" y="${py + 32}" text-anchor="middle" font-family="${SERIF}" font-size="16" font-weight="700" fill="${tint}">${title}</text>
    ${boxes}
    ${uploadHint(width, height)}`,
  );
}

/** Where the card lies in an identity sample: centred, clear of the hint below it. */
function idCardBox(width: number, height: number) {
  // Takes 70 points off the height for the top margin and the pill. At 320 by 200 the card is 130
  // high and 205.4 wide and ends at 138, about 3 points above a pill set in 20-point text. The two
  // sides of the card and `idCard` each call this, so the contents and the frame agree on the
  // size.
  const ch = height - 70;
  const cw = ch * 1.58;
  return { cw, ch, x: (width - cw) / 2, y: 8 };
}

/** The card itself, in the middle of an identity sample; `inner` is drawn in its own space. */
function idCard(width: number, height: number, inner: string, hint: number): string {
  // `inner` is moved to the card's corner, so its coordinates start at 0, 0 and should stay within
  // `cw` by `ch`; nothing clips it. `hint` is the font size of the pill, in the units of this
  // drawing.
  const { cw, ch, x, y } = idCardBox(width, height);
  const defs = linear(
    'idcard',
    [
      [0, '#EAF2FB'],
      [1, '#D5E4F5'],
    ],
    1,
    1,
  );
  return svg(
    width,
    height,
    `${sampleGround(width, height)}
    <rect x="${x + 1}" y="${y + 3}" width="${cw}" height="${ch}" rx="10" fill="#1F2A44" opacity="0.1"/>
    <rect x="${x}" y="${y}" width="${cw}" height="${ch}" rx="10" fill="url(#idcard)"/>
    <path d="M ${x} ${y + ch * 0.72} q ${cw * 0.25} ${-ch * 0.12} ${cw * 0.5} 0 t ${cw * 0.5} 0 L ${x + cw} ${y + ch - 10} q 0 10 -10 10 L ${x + 10} ${y + ch} q -10 0 -10 -10 Z" fill="#C3D7EF" opacity="0.6"/>
    <g transform="translate(${x} ${y})">${inner}</g>
    ${uploadHint(width, height, hint)}`,
    defs,
  );
}

/**
 * A caption in the grey used on the cards. `y` is the baseline of the text, whereas `printLines`
 * takes the top of a bar; this is why a bar beside a label is given a `y` 5.5 less, such as 24 and
 * 18.5. The text is not escaped.
 */
function label(x: number, y: number, text: string, size = 9): string {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" fill="#5E6E8C">${text}</text>`;
}

/** The portrait side: name, sex, birth, address and number, the photograph on the right. */
function idFront(width: number, height: number, hint: number): string {
  const { cw, ch } = idCardBox(width, height);
  // The photograph takes 28 % of the card, about 57.5 points at a card width of 205.4.
  const photoW = cw * 0.28;
  // Leaves 14 points to the right of the photograph, so it starts at about 133.9. The address bars
  // take their lengths from this: the longer one starts at 40 and ends 12 points before the
  // photograph.
  const photoX = cw - photoW - 14;
  const inner = `
    ${label(14, 24, '姓名')}${printLines(40, 18.5, [54], 0, '#8C96AB')}
    ${label(14, 42, '性别')}${printLines(40, 36.5, [16], 0, '#8C96AB')}${label(68, 42, '民族')}${printLines(94, 36.5, [18], 0, '#8C96AB')}
    ${label(14, 60, '出生')}${printLines(40, 54.5, [74], 0, '#8C96AB')}
    ${label(14, 78, '住址')}${printLines(40, 72.5, [photoX - 52, photoX - 70], 10, '#8C96AB')}
    ${label(14, ch - 18, '公民身份号码')}${printLines(74, ch - 23.5, [cw - 94], 0, '#6D7893', 5)}
    <rect x="${photoX}" y="16" width="${photoW}" height="${photoW * 1.25}" rx="4" fill="#F4F8FD"/>
    <circle cx="${photoX + photoW / 2}" cy="${16 + photoW * 0.45}" r="${photoW * 0.2}" fill="#9DB0CB"/>
    <path d="M ${photoX + photoW * 0.16} ${16 + photoW * 1.25} q 0 ${-photoW * 0.5} ${photoW * 0.34} ${-photoW * 0.5} h ${photoW * 0.0} q ${photoW * 0.34} 0 ${photoW * 0.34} ${photoW * 0.5} Z" fill="#9DB0CB"/>`;
  return idCard(width, height, inner, hint);
}

/** The emblem side: an emblem, the card's title and the issuing office and validity. */
function idBack(width: number, height: number, hint: number): string {
  // The lower lines are placed from the card's height and the emblem from its top left corner. The
  // emblem reaches to 56, so the title is centred 22 points right of the middle to keep clear of
  // it.
  const { cw, ch } = idCardBox(width, height);
  const inner = `
    <circle cx="36" cy="36" r="20" fill="#D9363E"/>
    <circle cx="36" cy="36" r="15" fill="none" stroke="#FFD66B" stroke-width="1.6"/>
    <path d="${starPath(36, 36, 9)}" fill="#FFD66B"/>
    <text x="${cw / 2 + 22}" y="34" text-anchor="middle" font-family="${SERIF}" font-size="14" font-weight="700" fill="#3B4A6B" letter-spacing="2">居民身份证</text>
    ${printLines(cw / 2 - 20, 44, [84], 0, '#A6B3C9')}
    ${label(cw * 0.22, ch - 38, '签发机关')}${printLines(cw * 0.22 + 46, ch - 43.5, [cw * 0.45], 0, '#8C96AB')}
    ${label(cw * 0.22, ch - 20, '有效期限')}${printLines(cw * 0.22 + 46, ch - 25.5, [cw * 0.4], 0, '#8C96AB')}`;
  return idCard(width, height, inner, hint);
}

/** The owner holding the card up beside the face, its front towards the camera. */
function idWithHand(width: number, height: number, hint: number): string {
  // The middle line of the person, 121.6 at a width of 320. The body, the face and, through
  // `cardX`, the raised card hang on it, so changing the factor moves the whole group.
  const cx = width * 0.38;
  // The height of the middle of the face, 72 at a height of 200. Face and card are drawn with
  // fixed distances from here, so another drawing size would move them but not enlarge them;
  // `resized` does the scaling.
  const head = height * 0.36;
  const shirt = '#5FA896';
  const skin = '#F4CDAA';
  const defs = linear('wall', [
    [0, '#F2F6FD'],
    [1, '#E3EBF8'],
  ]);
  // the card's lower left corner rests in the raised hand
  const cardX = cx + 52;
  // Places the card from 42 to 100 before its slight turn, level with the face. It starts 52
  // points right of the middle line, past the hair, which ends about 32 out.
  const cardY = head - 30;
  // The order makes the grip: sleeve and hand are painted before the card, and the thumb after it,
  // over its edge. Card and thumb are turned by the same 5 degrees about the same corner, so
  // changing one angle alone would pull them apart.
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="url(#wall)"/>
    <path d="M ${cx - 74} ${height} q 2 -70 74 -72 q 72 2 74 72 Z" fill="${shirt}"/>
    <path d="M ${cx - 16} ${height - 72} l 16 20 l 16 -20 Z" fill="#FFFFFF"/>
    <rect x="${cx - 10}" y="${head + 20}" width="20" height="26" rx="7" fill="#E9BC96"/>
    <ellipse cx="${cx}" cy="${head}" rx="29" ry="33" fill="${skin}"/>
    <path d="M ${cx - 31} ${head - 4} q -3 -40 31 -40 q 35 0 32 38 q -9 -20 -32 -22 q -20 2 -31 24 Z" fill="#2D2A33"/>
    <circle cx="${cx - 11}" cy="${head + 2}" r="2.6" fill="#2D2A33"/>
    <circle cx="${cx + 11}" cy="${head + 2}" r="2.6" fill="#2D2A33"/>
    <path d="M ${cx - 8} ${head + 16} q 8 6 16 0" stroke="#C2674F" stroke-width="2.2" fill="none" stroke-linecap="round"/>
    <path d="M ${cx + 58} ${height - 58} L ${cardX + 6} ${cardY + 62}" stroke="${shirt}" stroke-width="22" stroke-linecap="round"/>
    <path d="M ${cardX + 6} ${cardY + 62} L ${cardX + 4} ${cardY + 50}" stroke="${skin}" stroke-width="16" stroke-linecap="round"/>
    <g transform="translate(${cardX} ${cardY}) rotate(-5)">
      <rect x="0" y="0" width="92" height="58" rx="6" fill="#E4EEFA" stroke="#BCD0EA"/>
      <rect x="62" y="9" width="22" height="28" rx="2" fill="#B9C8DE"/>
      ${printLines(9, 12, [42, 30, 38], 8, '#93A3BE', 3.5)}
      ${printLines(9, 46, [72], 0, '#7D8BA6', 3.5)}
    </g>
    <rect x="${cardX - 4}" y="${cardY + 40}" width="12" height="22" rx="6" fill="${skin}" transform="rotate(-5 ${cardX} ${cardY})"/>
    ${uploadHint(width, height, hint)}`,
    defs,
  );
}

/** The waybill document slot before a photo: a dashed frame, a camera and "点击上传". */
function slotPlaceholder(width: number, height: number): string {
  // The frame is set 1 point inwards because a line is painted half on each side of its path; on
  // the very edge its outer half would be cut off. The camera sits 10 above the middle and the
  // baseline of the words 26 below it, so the two read as one group.
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="#F5F6F8"/>
    <rect x="1" y="1" width="${width - 2}" height="${height - 2}" rx="5" fill="none" stroke="#B8C2D6" stroke-width="1.5" stroke-dasharray="6 4"/>
    ${camera(width / 2, height / 2 - 10, 30, '#8FA3CF')}
    <text x="${width / 2}" y="${height / 2 + 26}" text-anchor="middle" font-family="${FONT}" font-size="13" fill="${HINT}">点击上传</text>`,
  );
}

/** The bank-card agreement slot before a photo: a document with a plus and "上传绑卡协议". */
function agreementPlaceholder(size: number): string {
  // The paper is 30 % of the square: 36 by 45 at size 120, with its top left corner at (42, 24).
  const w = size * 0.3;
  const h = w * 1.25;
  const x = (size - w) / 2;
  const y = size * 0.2;
  // The outline leaves out the top right corner from 0.68 of the width, and the lighter triangle
  // fills in the fold there. The plus is centred on the paper's lower right corner and ends near
  // 79, well above the words, whose baseline is at 100.8.
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="#F5F6F8"/>
    <rect x="1" y="1" width="${size - 2}" height="${size - 2}" rx="5" fill="none" stroke="#B8C2D6" stroke-width="1.5" stroke-dasharray="6 4"/>
    <path d="M ${x} ${y + 3} q 0 -3 3 -3 L ${x + w * 0.68} ${y} L ${x + w} ${y + w * 0.32} L ${x + w} ${y + h - 3} q 0 3 -3 3 L ${x + 3} ${y + h} q -3 0 -3 -3 Z" fill="#8FA3CF"/>
    <path d="M ${x + w * 0.68} ${y} L ${x + w * 0.68} ${y + w * 0.32} L ${x + w} ${y + w * 0.32} Z" fill="#C4D0EA"/>
    ${printLines(x + w * 0.18, y + h * 0.42, [w * 0.64, w * 0.5], h * 0.16, '#FFFFFF', 2.4)}
    <circle cx="${x + w}" cy="${y + h}" r="${w * 0.28}" fill="${PRIMARY}"/>
    <path d="M ${x + w - w * 0.14} ${y + h} h ${w * 0.28} M ${x + w} ${y + h - w * 0.14} v ${w * 0.28}" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round"/>
    <text x="${size / 2}" y="${size * 0.84}" text-anchor="middle" font-family="${FONT}" font-size="${size * 0.1}" fill="${HINT}">上传绑卡协议</text>`,
  );
}

/** The wallet's card: primary blue with soft rings and a wave, a coin mark at the right. */
function walletCard(width: number, height: number): string {
  const defs = linear(
    'wallet',
    [
      [0, '#3560F0'],
      [1, '#1C35B0'],
    ],
    1,
    1,
  );
  // `wave` has no option for opacity, so it is added by replacing text in the finished path. This
  // works only while `wave` writes its fill in exactly this form; if the text no longer matched,
  // the wave would become solid white. The coin's parts are placed around 0, 0 and moved together
  // by their group.
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="url(#wallet)"/>
    <circle cx="${width * 0.95}" cy="${height * 0.05}" r="${height * 0.62}" fill="#FFFFFF" opacity="0.07"/>
    <circle cx="${width * 0.82}" cy="${height * 1.05}" r="${height * 0.45}" fill="#FFFFFF" opacity="0.06"/>
    ${wave(width, height * 0.84, height * 0.04, width / 2.5, 0, height, '#FFFFFF').replace('fill="#FFFFFF"', 'fill="#FFFFFF" opacity="0.06"')}
    <g transform="translate(${width * 0.8} ${height * 0.42})" opacity="0.9">
      <circle r="${height * 0.16}" fill="#FFD66B"/>
      <circle r="${height * 0.12}" fill="none" stroke="#E5A93B" stroke-width="${height * 0.015}"/>
      <text y="${height * 0.055}" text-anchor="middle" font-family="${FONT}" font-size="${height * 0.15}" font-weight="700" fill="#C98A1E">¥</text>
    </g>`,
    defs,
  );
}

/** The payout bank card: a teal card with a chip and a contactless mark. */
function bankCard(width: number, height: number): string {
  const defs = linear(
    'bank',
    [
      [0, '#12918F'],
      [1, '#0A6468'],
    ],
    1,
    1,
  );
  // Measured from the right edge, in fixed points, to leave room for the contactless mark. At a
  // width of 402 the chip runs from 328 to 372 and the mark's arcs end near 392.
  const chipX = width - 74;
  const chipY = height * 0.42;
  // The contact lines of the chip repeat its 44 by 34 size in their own numbers (14 and 30 across,
  // 12 and 22 down), so a chip of another size needs them changed too.
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="url(#bank)"/>
    <circle cx="${width * 0.05}" cy="${height * 1.02}" r="${height * 0.55}" fill="#FFFFFF" opacity="0.07"/>
    <circle cx="${width * 0.98}" cy="${height * 0.0}" r="${height * 0.5}" fill="#FFFFFF" opacity="0.06"/>
    <path d="M 0 ${height * 0.7} C ${width * 0.3} ${height * 0.55}, ${width * 0.6} ${height * 0.95}, ${width} ${height * 0.72} L ${width} ${height} L 0 ${height} Z" fill="#FFFFFF" opacity="0.05"/>
    <rect x="${chipX}" y="${chipY}" width="44" height="34" rx="6" fill="#E8C66E"/>
    <path d="M ${chipX} ${chipY + 12} h 14 M ${chipX} ${chipY + 22} h 14 M ${chipX + 30} ${chipY + 12} h 14 M ${chipX + 30} ${chipY + 22} h 14 M ${chipX + 14} ${chipY} v 34 M ${chipX + 30} ${chipY} v 34" stroke="#BF9A45" stroke-width="1.4"/>
    <g transform="translate(${chipX + 58} ${chipY + 17})" fill="none" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="2" stroke-linecap="round">
      <path d="M -4 -6 a 8 8 0 0 1 0 12"/><path d="M 0 -10 a 13 13 0 0 1 0 20"/>
    </g>`,
    defs,
  );
}

/** The default avatar: a head and shoulders, white on a light blue disc. */
function avatar(size: number): string {
  // Centre and radius in one: the disc touches all four sides of the square.
  const c = size / 2;
  const defs = linear('face', [
    [0, '#DCE5FF'],
    [1, '#B8C9FB'],
  ]);
  // The clip cuts everything to the disc and leaves the corners transparent. It is needed for the
  // shoulders, an ellipse that at size 72 reaches down to about 92, far past the edge; only its
  // top, from about 49, is seen under the head.
  return svg(
    size,
    size,
    `<clipPath id="disc"><circle cx="${c}" cy="${c}" r="${c}"/></clipPath>
    <g clip-path="url(#disc)">
      <rect width="${size}" height="${size}" fill="url(#face)"/>
      <circle cx="${c}" cy="${size * 0.4}" r="${size * 0.19}" fill="#FFFFFF"/>
      <ellipse cx="${c}" cy="${size * 0.98}" rx="${size * 0.36}" ry="${size * 0.3}" fill="#FFFFFF"/>
    </g>`,
    defs,
  );
}

/**
 * The colours of the frames and headings on the document samples. Some are shared: green and teal
 * are each used by two documents, so a change shows on both.
 */
const CERT_TINTS = {
  blue: '#2749D8',
  green: '#1F8A5B',
  teal: '#0F7C86',
  brown: '#9A4B2A',
  red: '#B3262D',
};

/** Every picture the client ships, with the file it goes to. */
export function allPictures(): Picture[] {
  // Only gathers the values; it does not compare the size with the one written in the drawing.
  const picture = (file: string, width: number, height: number, drawing: string): Picture => ({
    file,
    width,
    height,
    svg: drawing,
  });
  // document samples: 3 : 2 for the certificates, 8 : 5 for the identity card
  const [cw, ch] = [360, 240];
  // the identity samples are drawn in a 320 × 200 space and shown about 176 × 110: the hint's
  // words are drawn large enough to read 11 points tall there
  const [iw, ih] = [176, 110];
  // The font size that comes out at 11 after shrinking: 11 × 320 / 176 = 20, and 20 × 0.55 = 11.
  // It follows the shown width `iw`, but the 320 has to stay equal to the width passed to the
  // three identity drawings below.
  const idHint = (11 * 320) / iw;
  // The identity samples are drawn at 320 by 200 and resized to 176 by 110. Both are 8 : 5, so the
  // content fills the new size; with another proportion the renderer would leave empty strips
  // beside it.
  return [
    picture('login/splash.png', 430, 760, splash(430, 760)),
    picture('home/banner.png', 430, 184, riverScene(430, 184)),
    picture('login/background.png', 430, 300, primaryBand(430, 300, { shipAt: 0.56 })),
    picture('login/registerBackground.png', 430, 286, primaryBand(430, 286, { shipAt: 0.5 })),
    picture('my/background.png', 430, 240, primaryBand(430, 240)),
    picture('my/avatar.png', 72, 72, avatar(72)),
    picture('waybill/banner.png', 430, 230, waybillBanner(430, 230)),
    // the ribbons' orange and green are dark enough for their white labels to read at 4.5 : 1
    picture('waybill/badgeWaiting.png', 80, 80, ribbon(80, '#CE4C00')),
    picture('waybill/badgeTrans.png', 80, 80, ribbon(80, '#2749D8')),
    picture('waybill/badgeDone.png', 80, 80, ribbon(80, '#008A22')),
    picture('waybill/slotPlaceholder.png', 160, 106, slotPlaceholder(160, 106)),
    picture('wallet/agreementPlaceholder.png', 120, 120, agreementPlaceholder(120)),
    picture('wallet/walletCard.png', 402, 178, walletCard(402, 178)),
    picture('wallet/bankCard.png', 402, 211, bankCard(402, 211)),
    picture('certification/ais.png', cw, ch, certificate(cw, ch, 'AIS证书', CERT_TINTS.blue)),
    picture(
      'certification/seaworthiness.png',
      cw,
      ch,
      certificate(cw, ch, '内河船舶适航证书', CERT_TINTS.green),
    ),
    picture('certification/mainItems.png', cw, ch, itemsPage(cw, ch, '船舶主要项目页', CERT_TINTS.green)),
    picture('certification/license.png', cw, ch, licence(cw, ch, '船舶营运证', CERT_TINTS.teal)),
    picture('certification/annualCheck.png', cw, ch, annualPage(cw, ch, '年审附页', CERT_TINTS.teal)),
    picture('certification/ownership.png', cw, ch, certificate(cw, ch, '船舶所有权证书', CERT_TINTS.brown)),
    picture('certification/nationality.png', cw, ch, certificate(cw, ch, '船舶国籍证书', CERT_TINTS.red)),
    picture('certification/idFront.png', iw, ih, resized(idFront(320, 200, idHint), iw, ih)),
    picture('certification/idBack.png', iw, ih, resized(idBack(320, 200, idHint), iw, ih)),
    picture('certification/idWithHand.png', iw, ih, resized(idWithHand(320, 200, idHint), iw, ih)),
  ];
}
