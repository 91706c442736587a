/**
 * Family name → font file module, for expo-font's `loadAsync`: the TTF files of the
 * @expo-google-fonts packages. The web build has the same fonts as WOFF2 (fontFiles.web.ts).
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

import type { FontFamily } from './fonts';
import { fontFamily } from './fonts';

/**
 * The keys are the registered family names and the values are the bundler's numeric asset ids, so
 * `OktaNeue-Light` leads to the Urbanist Light file. The `Record` over `FontFamily` makes the type
 * checker reject this map when a family is added to fonts.ts without a file here. The web map in
 * fontFiles.web.ts exports the same name with the same type, so a new family needs an entry in
 * both, and a changed weight must be changed in both to keep the phone and the web alike.
 */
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
