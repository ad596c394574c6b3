import { icons, type IconSet } from './icons';

/** The file in assets/fonts/ of each set's icon font (built by tools/subset_icon_fonts.ts). */
export const iconFontFiles: Record<IconSet, string> = {
  solid: 'icons-fa5-solid.ttf',
  regular: 'icons-fa5-regular.ttf',
  brands: 'icons-fa5-brands.ttf',
  material: 'icons-material.ttf',
};

/** The font family each set is drawn in, once its font has been loaded under that name. */
export const iconFamilies: Record<IconSet, string> = {
  solid: 'SarvelaIconsSolid',
  regular: 'SarvelaIconsRegular',
  brands: 'SarvelaIconsBrands',
  material: 'SarvelaIconsMaterial',
};

/**
 * The sets of the icons the login screen draws (the area's puzzle piece, person, security): the
 * splash screen waits for their fonts, and the web build's page fetches them beside its scripts.
 */
export const FIRST_SCREEN_ICON_SETS: readonly IconSet[] = [
  ...new Set((['puzzlePiece', 'person', 'security'] as const).map((n) => icons[n].set)),
];
