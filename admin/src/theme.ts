// react-admin's default look with colours dark enough to read: white on the app bar and
// primary buttons, primary and error text on white and on the grey of form toolbars, all at a
// contrast of at least 4.5:1.
import { defaultTheme, type RaThemeOptions } from 'react-admin';

export const theme: RaThemeOptions = {
  ...defaultTheme,
  palette: {
    ...defaultTheme.palette,
    primary: { main: '#0d47a1' },
    secondary: { main: '#0d47a1' },
    error: { main: '#b71c1c' },
  },
};
