/*
 * Pins the order of the sign-in checks and the values they hand on. Rows that break two rules at
 * once, such as "NuLL" with an empty password, pass only while the e-mail is judged before the
 * password.
 */
import { checkSignIn } from './checkSignIn';

describe('checkSignIn', () => {
  it.each([
    ['an empty e-mail', '', 'secret', 'kEnterEmail'],
    ['an e-mail of blanks', '   ', 'secret', 'kEnterEmail'],
    ['the word null as e-mail', 'NuLL', '', 'kEnterEmail'],
    ['an e-mail without a domain dot', 'ann@example', 'secret', 'kEnterCorrectEmail'],
    ['an e-mail with nothing before the @', '@example.com', '', 'kEnterCorrectEmail'],
    ['an empty password', 'ann@example.com', '', 'kEnterPassword'],
    ['a password of blanks', 'ann@example.com', '    ', 'kEnterPassword'],
    ['the word null as password', 'ann@example.com', 'null', 'kEnterPassword'],
  ])('reports %s first', (_label, email, password, key) => {
    expect(checkSignIn({ email, password })).toEqual({ problem: { key } });
  });

  it('hands on both values without the blanks around them', () => {
    // Only the outer blanks go; the one inside "pass word" must survive.
    expect(checkSignIn({ email: '  ann@example.com ', password: ' pass word  ' })).toEqual({
      values: { email: 'ann@example.com', password: 'pass word' },
    });
  });
});
