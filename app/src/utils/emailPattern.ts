/**
 * The accepted shape of an e-mail address. Inside the first bracket "+-/" is a range, so
 * "+", ",", "-", "." and "/" are all admitted; there is deliberately no end anchor, so anything
 * may follow a matching beginning. A domain name may hold hyphens between its letters and
 * digits (t-online.de, my-shop.com): shoppers with such addresses must be able to sign up and in.
 */
export const emailPattern = new RegExp(
  "^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+(?:-+[a-zA-Z0-9]+)*\\.[a-zA-Z]+",
);

/** True when the trimmed text begins with an address of the accepted shape. */
export function matchesEmailPattern(text: string): boolean {
  return emailPattern.test(text.trim());
}
