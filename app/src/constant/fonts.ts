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
