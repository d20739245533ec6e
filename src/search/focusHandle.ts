/**
 * The search field's keyboard focus, driven by the search bar's state holder. A focus request
 * made while the field cannot take focus yet (it is still hidden) is kept until the field
 * reports that it is shown.
 */
export class FocusHandle {
  #element: HTMLElement | null = null;
  #pending = false;

  attach(element: HTMLElement | null): void {
    this.#element = element;
  }

  requestFocus(): void {
    this.#pending = true;
    this.#tryFocus();
  }

  unfocus(): void {
    this.#pending = false;
    this.#element?.blur();
  }

  /** Called by the field after it has been drawn visible. */
  fieldShown(): void {
    if (this.#pending) this.#tryFocus();
  }

  get hasFocus(): boolean {
    return this.#element !== null && this.#element.ownerDocument.activeElement === this.#element;
  }

  #tryFocus(): void {
    this.#element?.focus();
    if (this.hasFocus) this.#pending = false;
  }
}
