/*
 * Opens links through expo-linking, behind a service that tests can replace.
 */
import * as Linking from 'expo-linking';

import { replaceable } from './replaceable';
import type { LinkLauncher } from './types';

const deviceLinks: LinkLauncher = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    // Awaited without returning its result: callers learn only of completion or failure.
    await Linking.openURL(url);
  },
};

export const [links, setLinksForTests] = replaceable<LinkLauncher>(deviceLinks);
export const { canOpenURL, openURL } = links;
