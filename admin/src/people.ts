export interface Person {
  name: string;
  email: string;
}

/** "Ada Tester <ada@example.com>", or the address alone for an account without a name. */
export const personOf = ({ name, email }: Person): string => (name ? `${name} <${email}>` : email);
