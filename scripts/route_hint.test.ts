/*
 * Runs the generated hint script in a separate VM context against a tiny fake document and
 * compares the links it adds for several hashes. `linksAt` collects what the script appends to the
 * head and turns it into plain objects, so the order of the links is checked along with their
 * attributes.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, test } from 'vitest';
import { routeHintScript } from './route_hint';

const pages = {
  '/beidouHomePage': {
    scripts: ['assets/home-a.js', 'assets/kit-b.js'],
    styles: ['assets/home-c.css'],
    pictures: ['assets/images/top.svg'],
  },
  '/homePage': { scripts: ['assets/portal-d.js'], styles: [], pictures: [] },
};

interface Linked {
  rel: string;
  href: string;
  as?: string;
  crossOrigin?: string;
  priority?: string;
  blocking?: string;
}

/** Runs the hint as a page would, at the given hash, and gives the links it added. */
function linksAt(hash: string): Linked[] {
  const added: Linked[] = [];
  const document = {
    createElement: () => {
      // The script sets `rel`, `href`, `as` and `crossOrigin` as properties but the other two
      // through `setAttribute`, which here copies them into fields so that they can be compared.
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
  // The context has no browser globals except these two, so a script that came to use another,
  // such as `window`, would throw here.
  runInNewContext(routeHintScript(pages, '/beidouHomePage'), { document, location: { hash } });
  // Leaves out the `setAttribute` function and the fields not set. `crossOrigin` is compared with
  // undefined because its expected value is the empty string, which a plain truth test would drop.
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

describe('the route hint links the files of the page the address opens', () => {
  test.each([
    ['#/homePage?token=t', [{ rel: 'modulepreload', href: './assets/portal-d.js', crossOrigin: '' }]],
    ['#/beidouHomePage?token=t', terminalHome],
    // a host names its page only after start-up: the terminal home is the one it opens most
    ['', terminalHome],
    ['#/newsListPage?token=t', []],
    ['#/toString', []],
  ])('at "%s"', (hash, expected) => {
    // `#/newsListPage` names a route that is not in `pages`, so it gets no links rather than the
    // fallback's. `toString` is inherited by plain objects, so only the script's own-property
    // check keeps it from being taken for a page.
    expect(linksAt(hash)).toEqual(expected);
  });
});
