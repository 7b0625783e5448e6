/**
 * What an operation that can be refused answers: success with its values, or the reason it was
 * refused, decided inside the operation's own statement. Lookups that find nothing answer null.
 */
export type Result<Reason extends string, T extends object = object> =
  ({ ok: true } & T) | { ok: false; reason: Reason };

export const refused = <Reason extends string>(reason: Reason) => ({ ok: false, reason }) as const;
