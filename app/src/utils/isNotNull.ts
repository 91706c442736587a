/**
 * Presence test for values read from the server and from input fields: absent, the empty text
 * and the word "null" in any letter case all count as missing. Blanks and "0" count as present.
 */
export function isNotNull(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  const text = String(value);
  return text !== '' && text.toLowerCase() !== 'null';
}
