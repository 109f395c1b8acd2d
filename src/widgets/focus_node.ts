/** A text field's focus, held by the page around the field: the element it is on, and taking the focus away. */
export class FocusNode {
  element: HTMLElement | null = null;

  unfocus(): void {
    this.element?.blur();
  }
}
