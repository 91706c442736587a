// The password rule of staff accounts, shared by the back office and the seeded account's setting.

/** Longer than a shopper's: a staff account can change the whole store. */
export const MIN_STAFF_PASSWORD_LENGTH = 10;

/** Why a staff password is refused, or undefined when it is acceptable. */
export function staffPasswordRefusal(password: string): string | undefined {
  return password.length < MIN_STAFF_PASSWORD_LENGTH
    ? `A staff password has at least ${MIN_STAFF_PASSWORD_LENGTH} characters`
    : undefined;
}
