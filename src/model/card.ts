export interface CardFields {
  readonly uuid?: string;
  readonly text?: string;
  readonly image?: string;
  readonly type?: string;
  readonly isNew?: boolean;
}

/** A question or answer card; screens tell cards apart by `uuid`. */
export class Card {
  readonly uuid: string | undefined;
  readonly text: string | undefined;
  readonly image: string | undefined;
  readonly type: string | undefined;
  /** Shows the "Nova carta" chip. */
  readonly isNew: boolean;

  // Reads null as absent: the decoder may hand it the parsed JSON itself.
  constructor(fields: CardFields) {
    this.uuid = fields.uuid ?? undefined;
    this.text = fields.text ?? undefined;
    this.image = fields.image ?? undefined;
    this.type = fields.type ?? undefined;
    this.isNew = fields.isNew ?? false;
  }
}
