export interface SplitName {
  firstName: string;
  lastName: string;
}

/** First character in upper case, the rest in lower case; the empty text stays empty. */
function capitalise(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1).toLowerCase();
}

/**
 * Splits a full name at every single blank: the last word is the last name and the words before
 * it, joined by single blanks, the first name. A one-word name ("Madonna") is all first name, so
 * the invoice and the payment's recipient still carry it. The caller decides whether to trim first.
 */
export function splitFullName(fullName: string): SplitName {
  if (!fullName.includes(' ')) return { firstName: capitalise(fullName), lastName: '' };
  const words = fullName.split(' ');
  const lastName = words.pop() ?? '';
  return { firstName: capitalise(words.join(' ')), lastName: capitalise(lastName) };
}
