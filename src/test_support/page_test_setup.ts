import { configure, fireEvent } from '@testing-library/react';
import { options } from 'preact';

configure({
  // a busy machine (CI beside other work) can take seconds to answer what a page waits for
  asyncUtilTimeout: 5000,
});

// A browser sends "input" for every edit of a field and "change" after it; the library's change
// alone skips the event a page's handler listens to.
const change = fireEvent.change;
fireEvent.change = (node, init) => {
  fireEvent.input(node, init);
  // the field's new value came with the input event; set again here it would undo what a page cut off
  const { target: _, ...rest }: { target?: unknown } = init ?? {};
  return change(node, rest);
};

// Effects run in the task after their render, as React runs them in a page test, not a frame
// later: the one task a test waits for a library's own timer is then enough for both.
options.requestAnimationFrame = (flush) => setTimeout(flush);
