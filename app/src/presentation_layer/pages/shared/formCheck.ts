import type { TranslationKey } from '@/i18n/translationKeys';

/**
 * What a form's checks found: the first problem to report, or the trimmed values to send. Most
 * problems are translation keys; a few forms report fixed texts of their own.
 */
export type FormMessage = { key: TranslationKey } | { text: string };

export type FormCheck<Values> = { problem: FormMessage } | { values: Values };

export const problemKey = (key: TranslationKey): { problem: FormMessage } => ({ problem: { key } });
export const problemText = (text: string): { problem: FormMessage } => ({ problem: { text } });

/** The words that the shopper reads for a problem, in the current language where it has a key. */
export function formMessageText(
  message: FormMessage,
  translate: (key: TranslationKey) => string,
): string {
  return 'key' in message ? translate(message.key) : message.text;
}
