/**
 * Styles for a line of text that keeps its height when its text is empty: an empty element has
 * no line box, so a zero-width space stands in for the text, giving the line its font's own
 * height. Screen readers skip it.
 */
export const KEEPS_EMPTY_LINE = Object.freeze({ '&:empty::before': { content: '"\\200B"' } });
