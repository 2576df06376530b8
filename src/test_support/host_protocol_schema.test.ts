/*
 * Checks the host-to-module schema through `hostMessageProblems`: each row builds an open message
 * for a route and says whether it should pass. The rows probe missing, mistyped and surplus
 * arguments, and a route the module does not know.
 */
import { describe, expect, test } from 'vitest';
import { hostMessageProblems } from './host_protocol_schema';

/**
 * With `args` undefined the `arguments` key is left out altogether, so such a row tests a message
 * without arguments, distinct from one carrying `{}`.
 */
const open = (route: string, args?: unknown) => ({
  bridge: 'module',
  type: 'open',
  route,
  ...(args === undefined ? {} : { arguments: args }),
});

describe("the schema holds an open to its route's arguments", () => {
  test.each([
    ['/beidouHomePage', { token: 't' }, true],
    ['/beidouHomePage', {}, false],
    ['/beidouHomePage', undefined, false],
    ['/beidouHomePage', { token: 7 }, false],
    ['/beidouHomePage', { token: 't', tokn: 't' }, false],
    ['/questionnairePage', { id: '1', index: 2 }, true],
    ['/questionnairePage', { id: '1', index: '2' }, false],
    ['/questionnairePage', { id: '1', index: 2.5 }, false],
    ['/questionnairePage', { index: 2 }, false],
    ['/myApplyPage', {}, true],
    ['/myApplyPage', undefined, true],
    ['/myApplyPage', { id: '1' }, false],
    ['/serviceDetailPage', { id: '1', imgUrl: '', name: '', tel: '', address: '', dec: '' }, true],
    ['/serviceDetailPage', { id: '1', imgUrl: '', name: '', tel: '', address: '' }, false],
    // not the module's: it answers "unknownRoute", which is no fault of the message
    ['/nope', { any: 1 }, true],
  ])('%s with %j keeps to it: %s', (route, args, keeps) => {
    // Only the presence of problems counts, so rewording by the validator breaks nothing.
    expect(hostMessageProblems(open(route, args)).length === 0).toBe(keeps);
  });
});
