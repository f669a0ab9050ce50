/*
 * Shows two counts from two sources: the shared total arrives through a Firebase stream and is
 * held in local state, while the user's own count is read from the app user on each render. A
 * snapshot passes through `totalOf` into the state, and `treeTotalText` turns it into the text on
 * the card.
 */
import { useEffect, useState } from 'react';
import { FirebaseService } from '../../../core/accounts/FirebaseService';
import type { DocumentSnapshot } from '../../../platform/cloud/types';
import { logError } from '../../../platform/log';
import { AssetImage } from '../../kit/AssetImage';
import { useAppUser } from '../../ModelScope';
import { treeTotalText } from './treeTotalText';
import styles from './TreeCard.module.css';

function totalOf(snapshot: DocumentSnapshot): number {
  const value = snapshot.data?.treesPlanted;
  // A missing document or field counts as 0, and so does a value such as 12.5 or "12".
  return Number.isInteger(value) ? (value as number) : 0;
}

/** The tree promise with the live total of all users' trees, and the user's own. */
export function TreeCard() {
  const user = useAppUser();
  // Starts at 0, so the card shows "-" until a snapshot brings a number.
  const [total, setTotal] = useState(0);

  // The empty dependency list subscribes once per mount, and the listener's return value becomes
  // the effect's cleanup. An error leaves the last total standing.
  useEffect(
    () =>
      FirebaseService.treeCountStreamListener()(
        (snapshot) => setTotal(totalOf(snapshot)),
        (error) => logError('The tree counter stream stopped', error),
      ),
    [],
  );

  return (
    <section className={styles.section} aria-labelledby="tree-promise">
      <h2 id="tree-promise" className={styles.header}>
        Belmora Promise
      </h2>
      <div className={styles.card}>
        <div className={styles.picture}>
          <AssetImage path="assets/icon/ic_hand_with_plant.png" width="80%" height="80%" />
        </div>
        <div className={styles.texts}>
          <p className={styles.total} data-testid="trees-total">
            {`${treeTotalText(total)} Trees Planted`}
          </p>
          <p className={styles.promise}>
            For each level you grow, we plant a tree. Together we will create forests all around the world and
            plant millions of trees.
          </p>
        </div>
      </div>
      <p className={styles.own}>
        <AssetImage path="assets/icon/ic_leef.svg" size={20} />
        <span data-testid="trees-own">{`${user.treesPlanted} Trees planted by you`}</span>
      </p>
    </section>
  );
}
