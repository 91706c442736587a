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
 * it, joined by single blanks, the first name. A name without a blank gives two empty names,
 * because the server expects both or neither. The caller decides whether to trim first.
 */
export function splitFullName(fullName: string): SplitName {
  if (!fullName.includes(' ')) return { firstName: '', lastName: '' };
  const words = fullName.split(' ');
  const lastName = words.pop() ?? '';
  return { firstName: capitalise(words.join(' ')), lastName: capitalise(lastName) };
}
