/*
 * Checks that a picture name, with or without its folder, becomes an SVG under Vite's base;
 * 'banner.v2.jpg' loses only '.jpg'.
 */
import { expect, test } from 'vitest';
import { asset } from './assets';

test.each([
  ['assets/images/ic_close.png', 'assets/images/ic_close.svg'],
  ['assets/images/app_back_white.png', 'assets/images/app_back_white.svg'],
  ['ic_next.png', 'assets/images/ic_next.svg'],
  ['assets/images/banner.v2.jpg', 'assets/images/banner.v2.svg'],
])('%s is drawn by %s under the base', (name, file) => {
  expect(asset(name)).toBe(`${import.meta.env.BASE_URL}${file}`);
});
