/** The Firebase web settings a build for the firebase backend needs, each with the variable that gives it. */
export const FIREBASE_SETTINGS = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  authDomain: 'VITE_FIREBASE_AUTH_DOMAIN',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
  appId: 'VITE_FIREBASE_APP_ID',
} as const;

/** The variables of FIREBASE_SETTINGS that `env` leaves empty (the build checks them, and so does the app). */
export function missingFirebaseSettings(env: Record<string, string | undefined>): string[] {
  return Object.values(FIREBASE_SETTINGS).filter((key) => !(env[key] ?? '').trim());
}
