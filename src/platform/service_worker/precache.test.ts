/*
 * Checks the two decisions the worker leaves to pure functions: which cache key answers a request,
 * and whether on-demand files come at install. Plain objects stand in for requests and links, so
 * no worker or cache is needed.
 */
import { describe, expect, test } from 'vitest';
import { keepsOnDemandAtInstall, precacheKeyFor } from './precache';

/**
 * The trailing slash matters: cutting the path `/module/` off `/module/assets/images/ic_next.svg`
 * leaves `assets/images/ic_next.svg`, the form in which `kept` lists files.
 */
const scope = 'https://boats.example/module/';
const kept = new Set(['index.html', 'assets/index-CrJoI9Fn.js', 'assets/images/ic_next.svg']);
const get = (url: string, mode = 'cors') => ({ url, method: 'GET', mode });

describe('what the worker answers from its cache', () => {
  test.each([
    [
      'a hashed script of the build',
      get(`${scope}assets/index-CrJoI9Fn.js`),
      `${scope}assets/index-CrJoI9Fn.js`,
    ],
    [
      'a picture of the build',
      get(`${scope}assets/images/ic_next.svg`, 'no-cors'),
      `${scope}assets/images/ic_next.svg`,
    ],
    ['opening the module folder', get(scope, 'navigate'), `${scope}index.html`],
    ['opening the module with a query', get(`${scope}index.html?v=2`, 'navigate'), `${scope}index.html`],
  ])('%s', (_name, request, key) => {
    expect(precacheKeyFor(request, scope, kept)).toBe(key);
  });

  // Each must give `undefined`. A hashed name is not enough, the file has to be in `kept`; and a
  // query is tolerated only when navigating to the shell, so `?x=1` on a script misses.
  test.each([
    ['an API answer', get('https://boats.example/api/dev/deviceBindInfo/queryMyDevice')],
    ['an H5 page', get('https://boats.example/h5/commonNewsDetail?id=1&code=a', 'navigate')],
    ['a file the build does not have', get(`${scope}assets/other-CrJoI9Fn.js`)],
    ['a build file asked for with a query', get(`${scope}assets/index-CrJoI9Fn.js?x=1`)],
    ['another origin', get('https://cdn.example/module/assets/index-CrJoI9Fn.js')],
    ['a POST', { url: `${scope}assets/index-CrJoI9Fn.js`, method: 'POST', mode: 'cors' }],
    ['a picture the API server stores', get('https://boats.example/api/storage/storage/a.jpg', 'no-cors')],
  ])('%s goes to the network', (_name, request) => {
    expect(precacheKeyFor(request, scope, kept)).toBeUndefined();
  });
});

describe("whether the scanner's reader comes at install", () => {
  // A link has to name itself as wifi or ethernet to count, and `saveData` overrules even that.
  test.each([
    ['a link that says nothing', undefined, false],
    ['wifi', { type: 'wifi' }, true],
    ['ethernet', { type: 'ethernet' }, true],
    ['a mobile link', { type: 'cellular' }, false],
    ['a link of unknown kind', { type: 'unknown' }, false],
    ['wifi, with data saving asked for', { type: 'wifi', saveData: true }, false],
  ])('%s: %s', (_name, link, atInstall) => {
    expect(keepsOnDemandAtInstall(link)).toBe(atInstall);
  });
});
