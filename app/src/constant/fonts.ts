/**
 * The app's font families. Each weight is registered as a family of its own, because
 * a family name bound to a single font file is what renders the same weight on
 * Android, iOS and the web; a screen that wants a weight picks that weight's family.
 *
 * Lato, Josefin Sans and Poppins are the real families. OktaNeue and Cal_b are
 * commercial fonts, so their names are bound to free look-alikes (SIL Open Font
 * Licence): OktaNeue Light/Bold → Urbanist Light/Bold (a geometric sans), Cal_b →
 * Source Sans 3 Bold (a humanist sans). See assets/fonts/README.md.
 */
import { JosefinSans_400Regular } from '@expo-google-fonts/josefin-sans/400Regular';
import { JosefinSans_600SemiBold } from '@expo-google-fonts/josefin-sans/600SemiBold';
import { JosefinSans_700Bold } from '@expo-google-fonts/josefin-sans/700Bold';
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_400Regular_Italic } from '@expo-google-fonts/lato/400Regular_Italic';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { Lato_700Bold_Italic } from '@expo-google-fonts/lato/700Bold_Italic';
import { Poppins_300Light_Italic } from '@expo-google-fonts/poppins/300Light_Italic';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';
import { SourceSans3_700Bold } from '@expo-google-fonts/source-sans-3/700Bold';
import { Urbanist_300Light } from '@expo-google-fonts/urbanist/300Light';
import { Urbanist_700Bold } from '@expo-google-fonts/urbanist/700Bold';

export const fontFamily = {
  /** The theme's default family. */
  lato: 'Lato',
  latoItalic: 'Lato-Italic',
  latoBold: 'Lato-Bold',
  latoBoldItalic: 'Lato-BoldItalic',
  /** Labels and buttons, weight 400. */
  josefinSans: 'JosefinSans',
  /** Josefin Sans at weight 600. */
  josefinSansSemiBold: 'JosefinSans-SemiBold',
  /** Josefin Sans at weight 700, its heaviest; also stands for heavier requests. */
  josefinSansBold: 'JosefinSans-Bold',
  oktaNeueLight: 'OktaNeue-Light',
  oktaNeueBold: 'OktaNeue-Bold',
  poppinsLightItalic: 'Poppins-LightItalic',
  poppinsExtraBold: 'Poppins-ExtraBold',
  calB: 'Cal_b',
} as const;

export type FontFamily = (typeof fontFamily)[keyof typeof fontFamily];

/**
 * The families that the language choice and the sign-in and sign-up pages draw (and the theme's
 * default), loaded before the others so that the first screens after the splash have them.
 */
export const firstScreenFamilies: readonly FontFamily[] = [
  fontFamily.lato,
  fontFamily.latoBoldItalic,
  fontFamily.josefinSans,
  fontFamily.josefinSansSemiBold,
  fontFamily.josefinSansBold,
  fontFamily.oktaNeueLight,
];

/** Family name → font file module, for expo-font's `loadAsync`. */
export const fontAssets: Readonly<Record<FontFamily, number>> = {
  [fontFamily.lato]: Lato_400Regular,
  [fontFamily.latoItalic]: Lato_400Regular_Italic,
  [fontFamily.latoBold]: Lato_700Bold,
  [fontFamily.latoBoldItalic]: Lato_700Bold_Italic,
  [fontFamily.josefinSans]: JosefinSans_400Regular,
  [fontFamily.josefinSansSemiBold]: JosefinSans_600SemiBold,
  [fontFamily.josefinSansBold]: JosefinSans_700Bold,
  [fontFamily.oktaNeueLight]: Urbanist_300Light,
  [fontFamily.oktaNeueBold]: Urbanist_700Bold,
  [fontFamily.poppinsLightItalic]: Poppins_300Light_Italic,
  [fontFamily.poppinsExtraBold]: Poppins_800ExtraBold,
  [fontFamily.calB]: SourceSans3_700Bold,
};
