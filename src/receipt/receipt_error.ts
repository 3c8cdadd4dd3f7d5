import { KindedError } from '../libraries/kinded_error';

/** Why a receipt could not be built or encoded; nothing is sent to the printer in any case. */
export type ReceiptErrorKind =
  'non-latin1' | 'bad-price' | 'missing-label' | 'bad-value' | 'bad-json' | 'bad-layout';

/** A failed receipt; `message` is the text the print screen shows as its toast. */
export class ReceiptError extends KindedError<ReceiptErrorKind> {
  constructor(kind: ReceiptErrorKind, message: string) {
    super('ReceiptError', kind, message);
  }
}

/** A receipt text holding a character the printer's Latin-1 text cannot carry. */
export class NonLatin1Error extends ReceiptError {
  readonly character: string;
  readonly text: string;

  constructor(character: string, text: string) {
    const code = character.codePointAt(0) ?? 0;
    const hex = code.toString(16).toUpperCase().padStart(4, '0');
    super('non-latin1', `Karakter "${character}" (U+${hex}) tidak dapat dicetak: ${text}`);
    this.name = 'NonLatin1Error';
    this.character = character;
    this.text = text;
  }
}
