// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { naturalCompare } from './naturalOrder.mjs';

describe('natural file-name order', () => {
  it.each([
    ['numbers by value', ['10.jpg', '2.jpg', '1.jpg'], ['1.jpg', '2.jpg', '10.jpg']],
    ['numbers inside names', ['img10.png', 'img9.png', 'img100.png'], ['img9.png', 'img10.png', 'img100.png']],
    ['text without regard to case', ['beach.jpg', 'Alps.jpg', 'cliffs.jpg'], ['Alps.jpg', 'beach.jpg', 'cliffs.jpg']],
    ['leading zeros as the same number', ['007.jpg', '7b.jpg', '08.jpg'], ['007.jpg', '7b.jpg', '08.jpg']],
    ['digits before letters', ['a.jpg', '1.jpg'], ['1.jpg', 'a.jpg']],
    ['a shorter name first when it is the start of the other', ['ab1.jpg', 'ab.jpg'], ['ab.jpg', 'ab1.jpg']],
    [
      'numbers longer than any integer',
      ['99999999999999999999.jpg', '100000000000000000000.jpg'],
      ['99999999999999999999.jpg', '100000000000000000000.jpg'],
    ],
  ])('orders %s', (_, names, expected) => {
    expect([...names].sort(naturalCompare)).toEqual(expected);
  });

  it('gives names equal but for case or zeros a fixed order, whatever order they came in', () => {
    const names = ['a.JPG', 'A.jpg', 'a.jpg', '01.jpg', '1.jpg'];
    const once = [...names].sort(naturalCompare);
    expect([...names].reverse().sort(naturalCompare)).toEqual(once);
    expect(new Set(once).size).toBe(names.length);
  });
});
