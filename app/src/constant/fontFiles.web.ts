import { type FontFamily, fontFamily } from './fonts';

/**
 * Family name → font file module on the web: the same fonts as the phone app's TTF files, as
 * WOFF2, which every browser the web app supports reads and which is about a third of the bytes.
 * Written by scripts/make-web-fonts.mjs.
 */
export const fontAssets: Readonly<Record<FontFamily, number>> = {
  [fontFamily.lato]: require('../../assets/fonts/web/Lato_400Regular.woff2'),
  [fontFamily.latoItalic]: require('../../assets/fonts/web/Lato_400Regular_Italic.woff2'),
  [fontFamily.latoBold]: require('../../assets/fonts/web/Lato_700Bold.woff2'),
  [fontFamily.latoBoldItalic]: require('../../assets/fonts/web/Lato_700Bold_Italic.woff2'),
  [fontFamily.josefinSans]: require('../../assets/fonts/web/JosefinSans_400Regular.woff2'),
  [fontFamily.josefinSansSemiBold]: require('../../assets/fonts/web/JosefinSans_600SemiBold.woff2'),
  [fontFamily.josefinSansBold]: require('../../assets/fonts/web/JosefinSans_700Bold.woff2'),
  [fontFamily.oktaNeueLight]: require('../../assets/fonts/web/Urbanist_300Light.woff2'),
  [fontFamily.oktaNeueBold]: require('../../assets/fonts/web/Urbanist_700Bold.woff2'),
  [fontFamily.poppinsLightItalic]: require('../../assets/fonts/web/Poppins_300Light_Italic.woff2'),
  [fontFamily.poppinsExtraBold]: require('../../assets/fonts/web/Poppins_800ExtraBold.woff2'),
  [fontFamily.calB]: require('../../assets/fonts/web/SourceSans3_700Bold.woff2'),
};
