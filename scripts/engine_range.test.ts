/*
 * Checks how buildTargets folds browserslist entries into the oldest version of each engine
 * family, then pins the targets that the range in package.json yields.
 */
import { describe, expect, test } from 'vitest';
import { buildTargets, engineTargets } from './engine_range';

describe('build targets from a browserslist', () => {
  // android and chrome share one family, so android 80 beats chrome 96. Versions lose trailing
  // zeros: 14.0-14.4 starts at 14.0 and gives ios14.
  test.each([
    [['chrome 120', 'chrome 80', 'chrome 81'], ['chrome80']],
    [['android 143', 'chrome 92'], ['chrome92']],
    [['android 80', 'chrome 96'], ['chrome80']],
    [['ios_saf 15.0-15.1', 'ios_saf 14.0-14.4', 'ios_saf 14.5-14.8'], ['ios14']],
    [['safari 14.1', 'safari 14', 'safari 15'], ['safari14']],
    [['safari 15.4', 'safari 15.2-15.3'], ['safari15.2']],
  ])('%j gives %j', (engines, expected) => {
    expect(buildTargets(engines)).toEqual(expected);
  });

  test('an engine the build cannot target is refused, not dropped', () => {
    expect(() => buildTargets(['chrome 80', 'ie 11'])).toThrow('ie 11');
  });

  test("package.json's range: Chromium and Android web views from 80, iOS and Safari from 14", () => {
    expect(engineTargets).toEqual(['chrome80', 'ios14', 'safari14']);
  });
});
