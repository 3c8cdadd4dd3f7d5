/**
 * A failure that names which of its known kinds it is, so that a caller answers each kind (a
 * toast, a retry, a setting to open) without reading the message, which is for people.
 */
export class KindedError<Kind extends string> extends Error {
  readonly kind: Kind;

  constructor(name: string, kind: Kind, message: string) {
    super(message);
    this.name = name;
    this.kind = kind;
  }
}
