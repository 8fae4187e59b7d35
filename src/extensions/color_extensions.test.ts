/*
 * Pins the exact 32-bit results of darkening and the CSS text of a translucent colour, with black
 * and near-black covering the lower lightness limit.
 */
import { expect, test } from 'vitest';
import { ColorExt } from './color_extensions';

test.each([
  ['white → grey 230 (229.5 rounds up)', 0xffffffff, 0xffe6e6e6],
  ['near-black keeps alpha and turns black', 0x80101010, 0x80000000],
  ['black stays black', 0xff000000, 0xff000000],
  ['plain button fill', 0xffe7e9ff, 0xffb4baff],
  ['pure red', 0xffff0000, 0xffcc0000],
])('darken: %s', (_, color, expected) => {
  expect(ColorExt.darken(color).toString(16)).toBe(expected.toString(16));
});

test('toCss writes rgb with alpha', () => {
  // 0xcc is 204, and 204 / 255 is exactly 0.8.
  expect(ColorExt.toCss(0xcc000000)).toBe('rgb(0 0 0 / 0.8)');
});
