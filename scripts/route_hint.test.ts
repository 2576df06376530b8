import { runInNewContext } from 'node:vm';
import { describe, expect, test } from 'vitest';
import { routeHintScript } from './route_hint';

const pages = {
  '/beidouHomePage': {
    scripts: ['assets/home-a.js', 'assets/kit-b.js'],
    styles: ['assets/home-c.css'],
    pictures: ['assets/images/top.svg'],
  },
  '/homePage': { scripts: ['assets/portal-d.js', 'assets/kit-b.js'], styles: [], pictures: [] },
};

interface Linked {
  rel: string;
  href: string;
  as?: string;
  crossOrigin?: string;
  priority?: string;
  blocking?: string;
}

/**
 * Runs the hint as a page would, at the given hash, then hands it the route of the host's open
 * when there is one, as the early start does; gives the links it added.
 */
function linksAt(hash: string, opened?: string): Linked[] {
  const added: Linked[] = [];
  const document = {
    createElement: () => {
      const element: Linked & { setAttribute(name: string, value: string): void } = {
        rel: '',
        href: '',
        setAttribute: (name, value) => {
          if (name === 'fetchpriority') element.priority = value;
          if (name === 'blocking') element.blocking = value;
        },
      };
      return element;
    },
    head: { appendChild: (element: Linked) => added.push(element) },
  };
  const window: { moduleRouteHint?: (route: string) => void } = {};
  runInNewContext(routeHintScript(pages, '/beidouHomePage'), { document, location: { hash }, window });
  if (opened !== undefined) window.moduleRouteHint?.(opened);
  return added.map(({ rel, href, as, crossOrigin, priority, blocking }) => ({
    rel,
    href,
    ...(as ? { as } : {}),
    ...(crossOrigin !== undefined ? { crossOrigin } : {}),
    ...(priority ? { priority } : {}),
    ...(blocking ? { blocking } : {}),
  }));
}

/**
 * In the order the script links them: styles, pictures, then scripts, though `pages` lists the
 * scripts first.
 */
const terminalHome = [
  { rel: 'stylesheet', href: './assets/home-c.css', blocking: 'render' },
  { rel: 'preload', href: './assets/images/top.svg', as: 'image', priority: 'high' },
  { rel: 'modulepreload', href: './assets/home-a.js', crossOrigin: '' },
  { rel: 'modulepreload', href: './assets/kit-b.js', crossOrigin: '' },
];

const portal = { rel: 'modulepreload', href: './assets/portal-d.js', crossOrigin: '' };
const kit = { rel: 'modulepreload', href: './assets/kit-b.js', crossOrigin: '' };

describe('the route hint links the files of the page the address or the host opens', () => {
  test.each([
    ['#/homePage?token=t', undefined, [portal, kit]],
    ['#/beidouHomePage?token=t', undefined, terminalHome],
    // a host may name its page only in its open: the terminal home is the one it opens most
    ['', undefined, terminalHome],
    ['#/newsListPage?token=t', undefined, []],
    ['#/toString', undefined, []],
    // the open names another page: its files follow, and what both use is not fetched twice
    ['', '/homePage', [...terminalHome, portal]],
    ['#/homePage?token=t', '/homePage', [portal, kit]],
    ['', 'toString', terminalHome],
  ])('at "%s", the host opening %s', (hash, opened, expected) => {
    expect(linksAt(hash, opened)).toEqual(expected);
  });
});
