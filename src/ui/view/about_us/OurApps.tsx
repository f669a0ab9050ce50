/*
 * Draws one tappable row for each app handed in and sends a tap to that app's store address. The
 * address is also the React key of the row, so two apps in the list must not share one. The tap
 * handler does not wait for the opening; a failure is caught there and logged with the app's name.
 */
import type { MakerApp } from '../../../config';
import { logError } from '../../../platform/log';
import { AssetImage } from '../../kit/AssetImage';
import { MyCommonContainer } from '../../kit/MyCommonContainer';
import { MyNetworkImage } from '../../kit/MyNetworkImage';
import { UrlOpener } from '../../utils/UrlOpener';
import styles from './OurApps.module.css';

/**
 * Passed to the network image as its error builder. It needs nothing from the component, so it
 * stays the same function across renders.
 */
const noPicture = () => <AssetImage path="assets/icon/app_icon.svg" width="100%" height="100%" />;

/** The maker's other apps, each opening its store page; nothing at all when there are none. */
export function OurApps({ apps }: { apps: readonly MakerApp[] }) {
  // Returning before the section is built keeps the title from standing above an empty list.
  if (apps.length === 0) return null;
  return (
    <section className={styles.section} aria-labelledby="our-apps">
      <h2 id="our-apps" className={styles.header}>
        Our Apps
      </h2>
      <p className={styles.subtitle}>More of our apps that plant trees as you grow</p>
      <ul className={styles.list}>
        {apps.map((app) => (
          <li key={app.storeUrl}>
            <MyCommonContainer
              className={styles.row}
              label={`${app.name}: ${app.description}`}
              onTap={() =>
                void UrlOpener.openStorePage(app.storeUrl).catch((e: unknown) =>
                  logError(`Opening the store page of ${app.name} failed`, e),
                )
              }
            >
              <span className={styles.picture}>
                <MyNetworkImage url={app.imageUrl} errorBuilder={noPicture} />
              </span>
              <span className={styles.texts}>
                <span className={styles.name}>{app.name}</span>
                <span className={styles.description}>{app.description}</span>
              </span>
            </MyCommonContainer>
          </li>
        ))}
      </ul>
    </section>
  );
}
