/** An answer that does not have the types the support records need. */
export class CustomerSupportFormatError extends Error {
  constructor(what: string) {
    super(`Unexpected customer support answer: ${what}`);
    this.name = 'FormatException';
  }
}

type JsonObject = Record<string, unknown>;

function objectOf(value: unknown, what: string): JsonObject {
  if (value && typeof value === 'object' && !Array.isArray(value)) return value as JsonObject;
  throw new CustomerSupportFormatError(`${what} is not an object`);
}

/** A text field: missing or null reads as the empty text; any other type fails the reading. */
function text(json: JsonObject, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  throw new CustomerSupportFormatError(`${key} is not a text`);
}

/** One support channel: its display name, the link opened for it and its picture's file name. */
export class CustomerSupport {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly link: string,
    readonly icon: string,
  ) {}

  static fromJson(json: unknown): CustomerSupport {
    const o = objectOf(json, 'a channel');
    return new CustomerSupport(text(o, 'id'), text(o, 'name'), text(o, 'link'), text(o, 'icon'));
  }

  toJson(): { id: string; name: string; link: string; icon: string } {
    return { id: this.id, name: this.name, link: this.link, icon: this.icon };
  }
}

/** The answer of the support-channel request, read strictly: a value of another type fails it. */
export class CustomerSupportResponse {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly data: CustomerSupport[],
  ) {}

  static fromJson(json: unknown): CustomerSupportResponse {
    const o = objectOf(json, 'the answer');
    const status = o.status ?? false;
    if (typeof status !== 'boolean') throw new CustomerSupportFormatError('status is not a boolean');
    const data = o.data ?? [];
    if (!Array.isArray(data)) throw new CustomerSupportFormatError('data is not a list');
    return new CustomerSupportResponse(status, text(o, 'message'), data.map(CustomerSupport.fromJson));
  }

  toJson(): { status: boolean; message: string; data: ReturnType<CustomerSupport['toJson']>[] } {
    return { status: this.status, message: this.message, data: this.data.map((c) => c.toJson()) };
  }
}
