/** The first path segments the backend answers; everything else is the app's. The dev server proxies these. */
export const BACKEND_PATHS = [
  'api',
  'account',
  'dev',
  'v1',
  'files',
  'player',
  'getVideoInfo',
  'getVdoEmbedInfo',
] as const;
