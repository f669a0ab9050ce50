import type { ReactNode } from 'react';
import ChevronLeft from 'lucide-react/icons/chevron-left';
import { MyAppBar } from '../../kit/MyAppBar';
import { useRoute } from '../../utils/navigation/useNavigator';
import styles from './TrackerAppBar.module.css';

/** The tracker pages' app bar: a centred title, a back control and the page's actions. */
export function TrackerAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const route = useRoute();
  return (
    // Back first, as it is drawn: the keys and screen readers meet it before the page's actions.
    <div className={styles.wrap}>
      <button type="button" className={styles.back} aria-label="Back" onClick={() => route.close()}>
        <ChevronLeft aria-hidden strokeWidth={2.25} />
      </button>
      <MyAppBar title={title} centerTitle actions={actions} />
    </div>
  );
}
