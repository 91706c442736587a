/*
 * Checks how a full name is divided into first and last name, including names with stray blanks.
 */
import { splitFullName } from './nameRule';

describe('splitFullName', () => {
  // Each blank splits: "John  Smith" gives "John", "" and "Smith", and rejoining the first two
  // leaves "John " with its blank.
  it.each([
    ['three words in mixed case', 'mary ann SMITH', 'Mary ann', 'Smith'],
    ['two words', 'john smith', 'John', 'Smith'],
    ['one word', 'Madonna', 'Madonna', ''],
    ['one word in lower case', 'cher', 'Cher', ''],
    ['two blanks between the words', 'John  Smith', 'John ', 'Smith'],
    ['three lower-case words', 'anna maria lopez', 'Anna maria', 'Lopez'],
    ['a trailing blank', 'Cher ', 'Cher', ''],
    ['a leading blank', ' cher', '', 'Cher'],
    ['the empty text', '', '', ''],
    ['letters beyond ASCII', 'élodie ÉTIENNE', 'Élodie', 'Étienne'],
  ])('splits %s', (_label, fullName, firstName, lastName) => {
    expect(splitFullName(fullName)).toEqual({ firstName, lastName });
  });
});
