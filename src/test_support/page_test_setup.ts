import { configure } from '@testing-library/react';

configure({
  // effects that break when React runs them twice show up in the tests, not first on a phone
  reactStrictMode: true,
  // a busy machine (CI beside other work) can take seconds to answer what a page waits for
  asyncUtilTimeout: 5000,
});
