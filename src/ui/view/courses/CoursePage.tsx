/*
 * Frames a course screen with a titled app bar, a back arrow and a body. The screen supplies its
 * title, content and optional bar actions, while going back is handled here through the current
 * route.
 */
import type { ReactNode } from 'react';
import ArrowLeft from 'lucide-react/icons/arrow-left';
import { AppBarIconButton } from './AppBarIconButton';
import { MyAppBar } from '../../kit/MyAppBar';
import { useRoute } from '../../utils/navigation/useNavigator';
import styles from './CoursePage.module.css';

interface CoursePageProps {
  title: string;
  actions?: ReactNode;
  children: ReactNode;
}

/** A full page of the course screens: a centred title with a back arrow, then the body. */
export function CoursePage({ title, actions, children }: CoursePageProps) {
  // The back arrow closes this route itself, so screens need no back handler.
  const route = useRoute();
  return (
    <div className={styles.page}>
      <MyAppBar
        title={title}
        centerTitle
        leading={
          <AppBarIconButton label="Back" onTap={() => route.close()}>
            <ArrowLeft aria-hidden />
          </AppBarIconButton>
        }
        actions={actions}
      />
      <div className={styles.body}>{children}</div>
    </div>
  );
}
