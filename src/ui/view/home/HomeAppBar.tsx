import { HoveringIconButton } from './HoveringIconButton';
import { FormatDates } from '../../utils/FormatDates';
import { useNavigator } from '../../utils/navigation/useNavigator';
import { openAboutPage } from '../../screens';
import styles from './HomeAppBar.module.css';

/** The Home header: the app's name over today's date, and the spiral that opens the About page. */
export function HomeAppBar({ today }: { today: number }) {
  const navigator = useNavigator();
  return (
    <header className={styles.bar}>
      <div className={styles.titles}>
        <h1 className={styles.name}>Vornix</h1>
        <p className={styles.date}>{FormatDates.formatDate(new Date(today))}</p>
      </div>
      <HoveringIconButton
        image="assets/icon/ic_spiral.svg"
        label="About Us"
        onTap={() => void openAboutPage(navigator)}
      />
    </header>
  );
}
