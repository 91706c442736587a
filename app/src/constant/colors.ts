/** The accent: focused underlines, field labels, tab indicators, circular action buttons. */
export const lightGreenColor = '#25B28A';

/** Primary buttons, headings and button outlines. */
export const deepBlue = '#184358';

export const white = '#FFFFFF';

/** Body text and icons. */
export const black = '#000000';

/** Borders of drop-down boxes. */
export const lightGrey = '#C0C0C0';
