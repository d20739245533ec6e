import { CROP_KEY_STEP, CROP_MIN_SIDE, cropKeyAction, resizedFrame } from './cropFrameKeys';

describe('the crop frame from the keyboard', () => {
  it.each([
    ['ArrowLeft', false, { kind: 'move', dx: -CROP_KEY_STEP, dy: 0 }],
    ['ArrowDown', false, { kind: 'move', dx: 0, dy: CROP_KEY_STEP }],
    ['ArrowRight', true, { kind: 'resize', dx: CROP_KEY_STEP, dy: 0 }],
    ['ArrowUp', true, { kind: 'resize', dx: 0, dy: -CROP_KEY_STEP }],
    ['Enter', false, undefined],
    ['a', true, undefined],
  ])('%s (Shift %s) asks for %j', (key, shift, action) => {
    expect(cropKeyAction(key, shift)).toEqual(action);
  });

  const portrait = 9 / 16;
  it.each([
    ['right grows a portrait frame by a step across', { width: 90, height: 160 }, 10, 0, portrait, 100],
    ['down grows it alike', { width: 90, height: 160 }, 0, 10, portrait, 100],
    ['left shrinks it', { width: 90, height: 160 }, -10, 0, portrait, 80],
    ['up shrinks it', { width: 90, height: 160 }, 0, -10, portrait, 80],
  ])('%s, keeping its proportions', (_name, frame, dx, dy, ratio, width) => {
    const size = resizedFrame(frame, dx, dy, ratio)!;
    expect(size.width).toBeCloseTo(width, 6);
    expect(size.width / size.height).toBeCloseTo(ratio, 6);
  });

  it('gives the step to the shorter side of a landscape frame', () => {
    expect(resizedFrame({ width: 320, height: 180 }, 10, 0, 16 / 9)).toEqual({ width: (190 * 16) / 9, height: 190 });
  });

  it('moves each side on its own when the frame is free', () => {
    expect(resizedFrame({ width: 100, height: 100 }, 10, 0, Number.NaN)).toEqual({ width: 110, height: 100 });
    expect(resizedFrame({ width: 100, height: 100 }, 0, -10, 0)).toEqual({ width: 100, height: 90 });
  });

  it('refuses to shrink below the smallest frame', () => {
    expect(resizedFrame({ width: CROP_MIN_SIDE, height: 100 }, -1, 0, Number.NaN)).toBeUndefined();
    expect(resizedFrame({ width: CROP_MIN_SIDE + 5, height: 100 }, -10, 0, CROP_MIN_SIDE / 100)).toBeUndefined();
  });
});
