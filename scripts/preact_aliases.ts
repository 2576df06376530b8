import { createRequire } from 'node:module';

/** What each of React's import names is served by: the one smaller implementation, everywhere. */
export const preactNames: Record<string, string> = {
  react: 'preact/compat',
  'react-dom': 'preact/compat',
  'react-dom/client': 'preact/compat/client',
  'react-dom/test-utils': 'preact/test-utils',
  'react/jsx-runtime': 'preact/jsx-runtime',
  'react/jsx-dev-runtime': 'preact/jsx-runtime',
};

const exactly = (name: string) => new RegExp(`^${name.replace('/', '\\/')}$`);

/** For a bundle: React's names to Preact's. */
export const preactAliases = Object.entries(preactNames).map(([name, replacement]) => ({
  find: exactly(name),
  replacement,
}));

const require = createRequire(import.meta.url);

/**
 * For tests in Node, where a dependency's require() finds the CommonJS build: every name, Preact's
 * own too, goes to that same build, so code compiled for the tests and code Node loads share one copy.
 */
const preactsOwn = ['preact', 'preact/hooks', ...new Set(Object.values(preactNames))];
export const preactCommonJsAliases = [...Object.entries(preactNames), ...preactsOwn.map((n) => [n, n])].map(
  ([name, replacement]) => ({ find: exactly(name), replacement: require.resolve(replacement) }),
);
