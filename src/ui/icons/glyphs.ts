/**
 * The client's icons, drawn on a 24-unit grid. Each glyph is a list of parts: a stroke in the
 * icon's colour (the outline icons), a fill in the icon's colour (the solid ones), or a stroke in
 * the knockout colour, which draws a mark "cut out" of a solid shape.
 */

export interface GlyphPart {
  /**
   * Path data in grid units. The icon test accepts only data that opens with an absolute M and
   * holds no exponents such as 1e-7.
   */
  d: string;
  paint: 'stroke' | 'fill' | 'knockout';
}

const stroke = (d: string): GlyphPart => ({ d, paint: 'stroke' });
const fill = (d: string): GlyphPart => ({ d, paint: 'fill' });
const knockout = (d: string): GlyphPart => ({ d, paint: 'knockout' });

/**
 * Starts at the leftmost point and goes round in two half circles, because an arc whose end equals
 * its start draws nothing. For example, circle(12, 12, 10) starts at 2 12, runs 20 units to the
 * right and then 20 back.
 */
function circle(cx: number, cy: number, r: number): string {
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;
}

/** A gear of `teeth` square-ish teeth between two radii, centred on the grid. */
function gear(teeth: number, outer: number, inner: number): string {
  const points: string[] = [];
  const step = (Math.PI * 2) / teeth;
  for (let i = 0; i < teeth; i++) {
    // The quarter turn back puts the middle of the first tooth at the top, since y grows
    // downwards. With 8 teeth the step is 45 degrees, so the next tooth is centred 45 degrees
    // clockwise.
    const a = i * step - Math.PI / 2;
    // The corners run clockwise, so the outline does not cross itself. With 8 teeth a root reaches
    // 14.4 degrees either side of the middle and a tip 8.1, which leaves 16.2 degrees of valley
    // before the next tooth.
    const corners: [number, number][] = [
      [a - step * 0.32, inner],
      [a - step * 0.18, outer],
      [a + step * 0.18, outer],
      [a + step * 0.32, inner],
    ];
    for (const [angle, radius] of corners) {
      // Angles are taken around the grid's centre, 12 12. The first point of gear(8, 9.6, 7.4)
      // comes out as 10.16 4.83.
      points.push(
        `${(12 + radius * Math.cos(angle)).toFixed(2)} ${(12 + radius * Math.sin(angle)).toFixed(2)}`,
      );
    }
  }
  return `M${points.join('L')}Z`;
}

const HOUSE = 'M4 10.6L12 4l8 6.6V19a1.5 1.5 0 0 1-1.5 1.5H15v-5.5H9v5.5H5.5A1.5 1.5 0 0 1 4 19Z';
const HEAD = circle(12, 8, 3.9);
const SHOULDERS = 'M4.5 20.5c.4-4.2 3.6-6.6 7.5-6.6s7.1 2.4 7.5 6.6Z';
const ALMOND = 'M2.5 12c2.3-4.2 5.6-6.3 9.5-6.3s7.2 2.1 9.5 6.3c-2.3 4.2-5.6 6.3-9.5 6.3S4.8 16.2 2.5 12Z';
const HULL = 'M3 13.5h18l-2.6 5.6a2 2 0 0 1-1.8 1.2H7.4a2 2 0 0 1-1.8-1.2Z';
/**
 * Left open at the bottom: both ends rest on the hull's top edge at y 13.5, which the hull already
 * strokes.
 */
const CABIN = 'M7.5 13.5V9.2a1 1 0 0 1 1-1h7a1 1 0 0 1 1 1v4.3';
const CROSS = 'M9 9l6 6M15 9l-6 6';

/**
 * Later parts are painted over earlier ones, so a knockout must follow the fill it cuts into.
 * `satisfies` checks the shape of the entries yet keeps their exact keys, from which IconName is
 * built; a Record<string, GlyphPart[]> annotation would widen the names to string.
 */
export const GLYPHS = {
  'chevron-back-outline': [stroke('M15 4.5L7.5 12l7.5 7.5')],
  'chevron-forward': [stroke('M9 4.5l7.5 7.5L9 19.5')],
  'arrow-forward': [stroke('M4 12h15.5M13.5 6l6 6-6 6')],
  'eye-outline': [stroke(ALMOND), stroke(circle(12, 12, 3.2))],
  'eye-off-outline': [stroke(ALMOND), stroke(circle(12, 12, 3.2)), stroke('M4 4l16 16')],
  'close-circle': [fill(circle(12, 12, 10)), knockout(CROSS)],
  'close-circle-outline': [stroke(circle(12, 12, 9.2)), stroke(CROSS)],
  'checkmark-circle-outline': [stroke(circle(12, 12, 9.2)), stroke('M7.8 12.4l2.9 2.9 5.6-6.1')],
  home: [fill(HOUSE), knockout('M9 20.5v-5.5h6v5.5')],
  'home-outline': [stroke(HOUSE)],
  person: [fill(HEAD), fill(SHOULDERS)],
  'person-outline': [stroke(HEAD), stroke(SHOULDERS)],
  'time-outline': [stroke(circle(12, 12, 9.2)), stroke('M12 6.8V12l3.6 2.2')],
  'document-text-outline': [
    stroke('M6.5 3h7.5l5 5v11.5a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 5 19.5v-15A1.5 1.5 0 0 1 6.5 3Z'),
    stroke('M14 3v5h5M8.5 12.5h7M8.5 16h7'),
  ],
  boat: [fill(HULL), fill('M7.5 13.5V9.2a1 1 0 0 1 1-1h7a1 1 0 0 1 1 1v4.3Z'), fill('M11 8.2V4.5h2v3.7Z')],
  'boat-outline': [stroke(HULL), stroke(CABIN), stroke('M12 8.2V4.5')],
  'settings-outline': [stroke(gear(8, 9.6, 7.4)), stroke(circle(12, 12, 3.1))],
  'headset-outline': [
    stroke('M4.5 14.5V12a7.5 7.5 0 0 1 15 0v2.5'),
    stroke('M4.5 13.5h1.8a1 1 0 0 1 1 1v4a1 1 0 0 1-1 1H5.5a1 1 0 0 1-1-1Z'),
    stroke('M19.5 13.5h-1.8a1 1 0 0 0-1 1v4a1 1 0 0 0 1 1h1a1 1 0 0 0 1-1Z'),
  ],
  'chatbox-ellipses-outline': [
    stroke('M5 4h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-8.5L6 20.5V17H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2Z'),
    fill(circle(8, 10.5, 1.15)),
    fill(circle(12, 10.5, 1.15)),
    fill(circle(16, 10.5, 1.15)),
  ],
  'wallet-outline': [
    stroke(
      'M5.5 6.5h13a2.5 2.5 0 0 1 2.5 2.5v8.5a2.5 2.5 0 0 1-2.5 2.5h-13A2.5 2.5 0 0 1 3 17.5V9a2.5 2.5 0 0 1 2.5-2.5Z',
    ),
    stroke('M5 6.5l10.2-2.8a1.2 1.2 0 0 1 1.5 1.1v1.7'),
    stroke('M21 11h-4.5a2 2 0 0 0 0 4H21'),
    fill(circle(16.8, 13, 0.9)),
  ],
  'shield-checkmark-outline': [
    stroke('M12 3l7.5 3v5.6c0 4.4-3 8-7.5 9.4-4.5-1.4-7.5-5-7.5-9.4V6Z'),
    stroke('M8.6 12.2l2.4 2.4 4.4-4.8'),
  ],
} satisfies Record<string, GlyphPart[]>;

export type IconName = keyof typeof GLYPHS;
