import { replaceable } from './replaceable';
import type { LinkLauncher } from './types';

function isWellFormed(url: string): boolean {
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

/** Browsers hand every well-formed link to a new tab (or to the app the browser picks for it). */
const browserLinks: LinkLauncher = {
  canOpenURL: async (url) => isWellFormed(url),
  openURL: async (url) => {
    window.open(url, '_blank', 'noopener');
  },
};

export const [links, setLinksForTests] = replaceable<LinkLauncher>(browserLinks);
export const { canOpenURL, openURL } = links;
