import { useId } from 'react';
import { AccountNotice } from '../../../core/accounts/AccountNotice';
import { SmallElevatedButton } from '../../kit/SmallElevatedButton';
import { useListenable } from '../../utils/useListenable';
import dialogs from '../../kit/dialogs.module.css';
import styles from './AccountNoticeHost.module.css';

/**
 * Tells the person, above every page, that their account or session ended elsewhere; it stays until they
 * close it, without keeping them from the fresh start below.
 */
export function AccountNoticeHost() {
  const notice = useListenable(AccountNotice.instance);
  const titleId = useId();
  const text = notice.current;
  if (!text) return null;
  return (
    <section className={`${dialogs.card} ${styles.notice}`} role="alert" aria-labelledby={titleId}>
      <h2 id={titleId} className={dialogs.title}>
        {text.title}
      </h2>
      <p className={dialogs.message}>{text.message}</p>
      <div className={dialogs.buttons}>
        <SmallElevatedButton text="OK" expand height={44} onPressed={() => notice.dismiss()} />
      </div>
    </section>
  );
}
