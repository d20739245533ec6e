import { encodeQuery, encodeQueryComponent } from './queryEncoding';

describe('encodeQueryComponent', () => {
  it.each([
    ['leaves the unreserved set as it is', 'AZaz09-._~', 'AZaz09-._~'],
    ['writes a space as "+"', 'a b', 'a+b'],
    ['encodes characters URLSearchParams leaves alone', "*!'()", '%2A%21%27%28%29'],
    ['encodes the delimiters', '&=+?/#%', '%26%3D%2B%3F%2F%23%25'],
    ['encodes the UTF-8 bytes with upper-case hex', 'é˚', '%C3%A9%CB%9A'],
    ['encodes characters outside the BMP byte by byte', '😀', '%F0%9F%98%80'],
    ['encodes control characters', '\n\t', '%0A%09'],
    ['keeps the empty text empty', '', ''],
  ])('%s', (_, input, expected) => {
    expect(encodeQueryComponent(input)).toBe(expected);
  });
});

describe('encodeQuery', () => {
  it('keeps the given order and encodes keys and values', () => {
    expect(
      encodeQuery([
        ['z', '1'],
        ['a b', 'c&d'],
        ['_cb', ''],
      ]),
    ).toBe('z=1&a+b=c%26d&_cb=');
  });
});
