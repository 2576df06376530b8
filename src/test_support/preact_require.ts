import Module from 'node:module';
import { preactNames } from '../../scripts/preact_aliases';

// Dependencies Node loads itself (not through the test build) require React by name; they get
// Preact's CommonJS build, the one the test build's aliases name too.
const resolving = Module as unknown as { _resolveFilename(request: string, ...rest: unknown[]): string };
const resolve = resolving._resolveFilename;
resolving._resolveFilename = function (request, ...rest) {
  return resolve.call(this, preactNames[request] ?? request, ...rest);
};
