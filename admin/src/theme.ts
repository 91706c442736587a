// react-admin's default look with colours dark enough to read: white on the app bar and
// primary buttons, and primary text on white, all at a contrast of at least 4.5:1.
import { defaultTheme, type RaThemeOptions } from 'react-admin';

export const theme: RaThemeOptions = {
  ...defaultTheme,
  palette: {
    ...defaultTheme.palette,
    primary: { main: '#1565c0' },
    secondary: { main: '#0d47a1' },
  },
};
