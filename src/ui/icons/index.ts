export { Icon, type IconProps } from './Icon';
export { GLYPHS, type GlyphPart, type IconName } from './glyphs';
