/** The splash that index.html paints before any script runs. */
const BOOT_LOGO = '.boot-splash .boot-logo';

/**
 * How far the page's own logo intro has run, in ms (0 when the page has none, as in tests), so that the
 * React splash continues it instead of starting it again.
 */
export function bootIntroElapsedMs(): number {
  const logo = document.querySelector(BOOT_LOGO);
  const time = logo?.getAnimations?.()[0]?.currentTime;
  return typeof time === 'number' ? time : 0;
}
