// What a step that the store may refuse ends in: its value, or the reason it was refused. One shape
// for every area, so a route turns any of them into an answer the same way. A step with more than
// these two endings (a payment that is busy, unknown or executed) keeps its own `kind` union.
export type Result<T, Reason = string> = Done<T> | Refused<Reason>;

export interface Done<T> {
  ok: true;
  value: T;
}

export interface Refused<Reason> {
  ok: false;
  reason: Reason;
}

export const done = <T>(value: T): Done<T> => ({ ok: true, value });

export const refused = <Reason>(reason: Reason): Refused<Reason> => ({ ok: false, reason });
