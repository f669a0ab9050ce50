/**
 * The app is written against React's API and runs on Preact's compatibility layer, which starts in about
 * half the time on a slow phone. The same table serves the build and the unit tests, so the tests run on
 * the runtime that ships.
 */
export const PREACT_ALIASES = [
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];

/** Libraries in node_modules that import React: bundled through the aliases rather than loaded as they are. */
export const REACT_LIBRARIES = [
  '@testing-library/react',
  'embla-carousel-react',
  'react-day-picker',
  'react-mobile-picker',
  'lucide-react',
];
