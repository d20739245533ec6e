import './focus.css';

const HEADING = 'h1, [role="heading"][aria-level="1"]';

/** Whether focus can be put on the element now: in the document, not inert, not disabled, drawn. */
export function canTakeFocus(element: Element | null | undefined): element is HTMLElement {
  if (!(element instanceof HTMLElement) || !element.isConnected || element === element.ownerDocument.body) return false;
  if (element.closest('[inert]') !== null || (element as HTMLButtonElement).disabled === true) return false;
  return element.checkVisibility?.({ visibilityProperty: true }) ?? true;
}

/** True when nothing sensible has focus: the body has it, or an element now inert or gone. */
export function focusLost(doc: Document = document): boolean {
  const active = doc.activeElement;
  return active === null || active === doc.body || !active.isConnected || active.closest('[inert]') !== null;
}

/** Moves focus without scrolling; answers whether it landed there. */
export function focusOn(element: HTMLElement): boolean {
  element.focus({ preventScroll: true });
  return element.ownerDocument.activeElement === element;
}

/**
 * Puts focus on the top-level heading inside `container`, making it focusable from script
 * (not a Tab stop) when it is not already.
 */
export function focusHeading(container: Element | null | undefined): boolean {
  const heading = container?.querySelector<HTMLElement>(HEADING);
  if (heading === null || heading === undefined) return false;
  return focusHeadingElement(heading);
}

/** As `focusHeading`, for a heading already in hand. */
export function focusHeadingElement(heading: HTMLElement): boolean {
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.setAttribute('data-takes-focus', '');
  return canTakeFocus(heading) && focusOn(heading);
}

/** A ref callback that focuses its heading once it is mounted (a dialog's title, say). */
export function focusOnMount(heading: HTMLElement | null): void {
  if (heading !== null) focusHeadingElement(heading);
}
