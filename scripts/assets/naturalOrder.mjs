// Natural file-name order: runs of digits compare as numbers ("2" before "10", "img9" before
// "img10"), the rest without regard to case. Written out rather than left to a locale's collator,
// so every machine orders a folder the same way.

const RUNS = /(\d+)|(\D+)/g;

/** Digits without their leading zeros compare by length first, then digit by digit. */
function compareNumbers(a, b) {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  if (x.length !== y.length) return x.length - y.length;
  return x < y ? -1 : x > y ? 1 : 0;
}

const plain = (a, b) => (a < b ? -1 : a > b ? 1 : 0);

/** Natural order of two texts, run by run; a text that is the start of the other comes first. */
function compareRuns(a, b) {
  const left = [...a.matchAll(RUNS)];
  const right = [...b.matchAll(RUNS)];
  for (let i = 0; i < Math.min(left.length, right.length); i++) {
    const [, leftDigits, leftText = ''] = left[i];
    const [, rightDigits, rightText = ''] = right[i];
    let order;
    if (leftDigits !== undefined && rightDigits !== undefined) order = compareNumbers(leftDigits, rightDigits);
    else if (leftDigits !== undefined) order = -1;
    else if (rightDigits !== undefined) order = 1;
    else order = plain(leftText.toLowerCase(), rightText.toLowerCase());
    if (order !== 0) return order;
  }
  return left.length - right.length;
}

const stem = (name) => name.replace(/\.[^.]*$/, '');

/**
 * Compares two file names in natural order: names first, then extensions ("ab.jpg" before
 * "ab1.jpg"); names that differ only in case or leading zeros still get a fixed order.
 */
export function naturalCompare(a, b) {
  return compareRuns(stem(a), stem(b)) || compareRuns(a.slice(stem(a).length), b.slice(stem(b).length)) || plain(a, b);
}
