import { configure } from '@testing-library/react';

// effects that break when React runs them twice show up in the tests, not first on a phone
configure({ reactStrictMode: true });
