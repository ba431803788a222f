import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import createIconSet from '@expo/vector-icons/createIconSet';
import entypoGlyphs from '../../assets/fonts/icons/Entypo.json';
import fontAwesomeGlyphs from '../../assets/fonts/icons/FontAwesome.json';
import fontAwesome5RegularGlyphs from '../../assets/fonts/icons/FontAwesome5Regular.json';
import fontAwesome5SolidGlyphs from '../../assets/fonts/icons/FontAwesome5Solid.json';
import fontistoGlyphs from '../../assets/fonts/icons/Fontisto.json';
import foundationGlyphs from '../../assets/fonts/icons/Foundation.json';
import ioniconsGlyphs from '../../assets/fonts/icons/Ionicons.json';

// The icon families the app draws from, each a font of only the glyphs the
// app shows (scripts/make-icon-fonts.mjs makes them). They take the props of
// @expo/vector-icons' families; a `name` outside a family's few glyphs is a
// type error, so a new icon is added to the script first.

export const FontAwesome = createIconSet(fontAwesomeGlyphs, 'icons-FontAwesome', require('../../assets/fonts/icons/FontAwesome.ttf'));
export const Entypo = createIconSet(entypoGlyphs, 'icons-Entypo', require('../../assets/fonts/icons/Entypo.ttf'));
export const Fontisto = createIconSet(fontistoGlyphs, 'icons-Fontisto', require('../../assets/fonts/icons/Fontisto.ttf'));
export const Foundation = createIconSet(foundationGlyphs, 'icons-Foundation', require('../../assets/fonts/icons/Foundation.ttf'));
export const Ionicons = createIconSet(ioniconsGlyphs, 'icons-Ionicons', require('../../assets/fonts/icons/Ionicons.ttf'));

const FontAwesome5Regular = createIconSet(
  fontAwesome5RegularGlyphs,
  'icons-FontAwesome5Regular',
  require('../../assets/fonts/icons/FontAwesome5Regular.ttf'),
);
const FontAwesome5Solid = createIconSet(
  fontAwesome5SolidGlyphs,
  'icons-FontAwesome5Solid',
  require('../../assets/fonts/icons/FontAwesome5Solid.ttf'),
);

type FontAwesome5Glyph = keyof typeof fontAwesome5RegularGlyphs | keyof typeof fontAwesome5SolidGlyphs;

function isRegular(name: FontAwesome5Glyph): name is keyof typeof fontAwesome5RegularGlyphs {
  return name in fontAwesome5RegularGlyphs;
}

/** Font Awesome 5: a name in its regular style when it has one, else in its solid style. */
export function FontAwesome5(props: IconProps<FontAwesome5Glyph>) {
  const { name, ...rest } = props;
  return isRegular(name) ? <FontAwesome5Regular name={name} {...rest} /> : <FontAwesome5Solid name={name} {...rest} />;
}

/** Every family's glyph map, by the family's name in @expo/vector-icons. */
export const glyphMaps = {
  FontAwesome: fontAwesomeGlyphs,
  FontAwesome5: { ...fontAwesome5RegularGlyphs, ...fontAwesome5SolidGlyphs },
  Entypo: entypoGlyphs,
  Fontisto: fontistoGlyphs,
  Foundation: foundationGlyphs,
  Ionicons: ioniconsGlyphs,
} as const;

/**
 * Loads every family's font (each a few glyphs), so that the icons drawn
 * from then on show in their first frame: an icon whose font is not in yet
 * draws nothing, loads it, and draws again.
 */
export function loadIconFonts(): Promise<unknown> {
  return Promise.all(
    [FontAwesome, Entypo, Fontisto, Foundation, Ionicons, FontAwesome5Regular, FontAwesome5Solid].map((f) => f.loadFont()),
  );
}
