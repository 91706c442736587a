import { isNotNull } from '@/utils/isNotNull';

/** The name the chat shows for the user: the stored first and last name, leaving out a missing one. */
export function senderNameOf(firstname: string | undefined, lastname: string | undefined): string {
  return [firstname, lastname].filter(isNotNull).join(' ');
}
