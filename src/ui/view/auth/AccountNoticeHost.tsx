/*
 * Draws the current text of the shared `AccountNotice` as a dialog over a barrier. It keeps no
 * state of its own: OK calls `dismiss` on the notice, and the dialog stays for as long as the
 * notice has a text.
 */
import { AccountNotice } from '../../../core/accounts/AccountNotice';
import { AlertDialogCard } from '../../kit/AlertDialogCard';
import { SmallElevatedButton } from '../../kit/SmallElevatedButton';
import { useListenable } from '../../utils/useListenable';
import dialogs from '../../kit/dialogs.module.css';
import styles from './AccountNoticeHost.module.css';
import { serviceLocator } from '../../../core/kernel/serviceLocator';

/** Tells the person, above every page, that their account or session ended elsewhere, until they close it. */
export function AccountNoticeHost() {
  const notice = useListenable(serviceLocator.get(AccountNotice));
  const text = notice.current;
  // Without a text the barrier is left out too, so it does not cover the pages.
  if (!text) return null;
  return (
    <div className={styles.barrier}>
      <AlertDialogCard title={text.title}>
        <p className={dialogs.message}>{text.message}</p>
        <div className={dialogs.buttons}>
          <SmallElevatedButton text="OK" expand height={44} onPressed={() => notice.dismiss()} />
        </div>
      </AlertDialogCard>
    </div>
  );
}
