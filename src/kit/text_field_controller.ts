import { action, makeObservable, observable } from 'mobx';

/**
 * The text of one input field, owned by the page or dialog state that shows the field.
 * With `maxLength`, committed text is cut to that many characters; text still being
 * composed by the input method is kept whole until it is committed.
 */
export class TextFieldController {
  text: string;

  constructor(
    text = '',
    readonly maxLength?: number,
  ) {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string, composing = false): void {
    const characters = Array.from(text);
    this.text =
      composing || this.maxLength === undefined || characters.length <= this.maxLength
        ? text
        : characters.slice(0, this.maxLength).join('');
  }

  clear(): void {
    this.text = '';
  }
}
