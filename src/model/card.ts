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

  constructor(fields: CardFields) {
    this.uuid = fields.uuid;
    this.text = fields.text;
    this.image = fields.image;
    this.type = fields.type;
    this.isNew = fields.isNew ?? false;
  }
}
