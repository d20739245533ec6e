// The scenes' palettes, one per time of day, and the small shift that makes each picture its own.
import { tint } from './colour.mjs';

/** Palettes by time of day: sky stops top to bottom, the sun or moon, far and near land colours. */
const TIMES = {
  dawn: {
    sky: ['#27305f', '#5f5b94', '#c98aa6', '#f8c7a4'],
    body: 'sun',
    disc: '#fff1dc',
    glow: '#ffcfa6',
    altitude: [0.03, 0.14],
    far: '#a58fb4',
    near: '#2b2342',
    cloud: '#f6c4c4',
    cloudStyle: 'streak',
    stars: 0.25,
  },
  morning: {
    sky: ['#3c87c9', '#7db5e2', '#cbe4f2', '#fbefd8'],
    body: 'sun',
    disc: '#fffbea',
    glow: '#fff0c2',
    altitude: [0.18, 0.4],
    far: '#9dc2c2',
    near: '#27503a',
    cloud: '#ffffff',
    cloudStyle: 'puff',
    stars: 0,
  },
  noon: {
    sky: ['#1b5fb5', '#4a92da', '#9dcbee', '#e4f2f9'],
    body: 'sun',
    disc: '#ffffff',
    glow: '#fff9db',
    altitude: [0.5, 0.8],
    far: '#9cc6b2',
    near: '#1f5732',
    cloud: '#ffffff',
    cloudStyle: 'puff',
    stars: 0,
  },
  golden: {
    sky: ['#3c5a9a', '#9a8db6', '#efb07c', '#ffdd9c'],
    body: 'sun',
    disc: '#fff5d2',
    glow: '#ffc76e',
    altitude: [0.08, 0.24],
    far: '#c79579',
    near: '#3a2520',
    cloud: '#ffd0a0',
    cloudStyle: 'streak',
    stars: 0,
  },
  sunset: {
    sky: ['#1a1946', '#682e6d', '#d5556a', '#ff995c', '#ffd27b'],
    body: 'sun',
    disc: '#fff1c4',
    glow: '#ff9d5d',
    altitude: [0.0, 0.1],
    far: '#8b4767',
    near: '#1a0f27',
    cloud: '#ff9f8c',
    cloudStyle: 'streak',
    stars: 0.15,
  },
  dusk: {
    sky: ['#0c1737', '#273a73', '#6b5c95', '#d58c92'],
    body: 'moon',
    disc: '#fbf2de',
    glow: '#c7b7d8',
    altitude: [0.3, 0.6],
    far: '#4c4a7b',
    near: '#0f1129',
    cloud: '#b58aa8',
    cloudStyle: 'streak',
    stars: 0.6,
  },
  night: {
    sky: ['#03071a', '#0b1740', '#1c3166', '#36528b'],
    body: 'moon',
    disc: '#f4f2e8',
    glow: '#9fb4e0',
    altitude: [0.35, 0.75],
    far: '#233663',
    near: '#050817',
    cloud: '#5b6d9a',
    cloudStyle: 'puff',
    stars: 1,
  },
  mist: {
    sky: ['#8ea6b7', '#b7c7d0', '#dce3e4', '#efefe9'],
    body: 'sun',
    disc: '#fffdf5',
    glow: '#ffffff',
    altitude: [0.2, 0.45],
    far: '#b5c1c2',
    near: '#44555a',
    cloud: '#f4f6f6',
    cloudStyle: 'streak',
    stars: 0,
  },
  winter: {
    sky: ['#6f9ccb', '#aac7e3', '#dde9f4', '#f7f1ea'],
    body: 'sun',
    disc: '#ffffff',
    glow: '#fff3dc',
    altitude: [0.15, 0.35],
    far: '#b8cadd',
    near: '#eef3f8',
    cloud: '#ffffff',
    cloudStyle: 'puff',
    stars: 0,
    bird: '#273143',
  },
};

export const TIME_NAMES = Object.keys(TIMES);

/**
 * The palette of `time` with its hue and light shifted a little, so two pictures of the same hour
 * still differ.
 */
export function varyPalette(rng, time) {
  const base = TIMES[time];
  const dh = rng.range(-14, 14);
  const sat = rng.range(0.85, 1.15);
  const light = rng.range(0.94, 1.06);
  const t = (c) => tint(c, dh, sat, light);
  return {
    ...base,
    sky: base.sky.map(t),
    glow: t(base.glow),
    far: t(base.far),
    near: tint(base.near, dh, sat, 1),
    cloud: t(base.cloud),
  };
}
