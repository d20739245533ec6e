import { readableTextColour } from './dialogTextColour';

describe('readableTextColour', () => {
  it.each([
    {
      name: 'white text on a white dialog',
      background: 0xffffffff,
      preferred: 0xffffffff,
      colour: 'rgba(0, 0, 0, 0.87)',
    },
    { name: 'black text on a black dialog', background: 0xff000000, preferred: 0xff000000, colour: '#ffffff' },
    { name: 'white text on a dark grey dialog', background: 0xff45443e, preferred: 0xffffffff, colour: '#ffffff' },
    { name: 'dark blue text on a white dialog', background: 0xffffffff, preferred: 0xff1a237e, colour: '#1a237e' },
  ])('for $name is $colour', ({ background, preferred, colour }) => {
    expect(readableTextColour(background, preferred)).toBe(colour);
  });
});
