/**
 * The text of one form field, held outside the view so a controller can read it when the form
 * is sent. A field shows a new controller's text when it is given one.
 */
export class TextController {
  private value: string;

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  setText(text: string): void {
    this.value = text;
  }
}
