const LONGEST_TITLE = 70;
const KEPT_CHARACTERS = 69;

/** A result's title as listed: titles longer than 70 characters are cut to 69 and "...". */
export function resultTitle(title: string): string {
  const characters = Array.from(title);
  return characters.length > LONGEST_TITLE ? characters.slice(0, KEPT_CHARACTERS).join('') + '...' : title;
}
