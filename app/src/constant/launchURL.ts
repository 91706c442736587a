import { links } from '@/platform/links';

/** Opens `url` in the app that handles it, or fails when no app on the device can. */
export async function launchURL(url: string): Promise<void> {
  if (!(await links.canOpenURL(url))) {
    throw new Error('Could not launch ' + url);
  }
  await links.openURL(url);
}
