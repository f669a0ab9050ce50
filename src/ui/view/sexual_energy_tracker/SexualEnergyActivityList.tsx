import CirclePlus from 'lucide-react/icons/circle-plus';
import type { Activity } from '../../../core/energy/Activity';
import { ConfirmationDialog } from '../../kit/ConfirmationDialog';
import { MyHeaderText } from '../../kit/MyHeaderText';
import { useUserEnergyData } from '../../ModelScope';
import { showDialog } from '../../utils/navigation/modals';
import { AddActivityCard } from './AddActivityCard';
import { openActivitySheet } from './openActivitySheet';
import { SexualActivityCard } from './SexualActivityCard';
import { SlidableActivityRow } from './SlidableActivityRow';
import styles from './SexualEnergyActivityList.module.css';

// Cards are keyed by the activity object itself, so a deletion takes away exactly its card.
const keys = new WeakMap<Activity, number>();
let nextKey = 1;
function keyOf(activity: Activity): number {
  let key = keys.get(activity);
  if (key === undefined) {
    key = nextKey++;
    keys.set(activity, key);
  }
  return key;
}

async function confirmDelete(): Promise<boolean> {
  const answer = await showDialog<boolean>(
    <ConfirmationDialog
      title="Delete Activity"
      message="Are You Sure You Want to Delete This Activity?"
      confirmText="Delete"
      destructive
    />,
    { name: 'delete-activity' },
  );
  return answer === true;
}

/** The logged activities, newest first, each slidable to delete; an invitation when there are none. */
export function SexualEnergyActivityList() {
  const data = useUserEnergyData();
  const activities = data.activities;
  return (
    <section className={styles.section} aria-label="Activities">
      <div className={styles.header}>
        <MyHeaderText text="Activities" size={16} />
        {activities.length > 0 && (
          <button type="button" className={styles.headerAdd} onClick={openActivitySheet}>
            <CirclePlus aria-hidden strokeWidth={2} />
            Add Activity
          </button>
        )}
      </div>
      {activities.length === 0 ? (
        <AddActivityCard />
      ) : (
        <div className={styles.list}>
          {activities.map((activity) => (
            <SlidableActivityRow
              key={keyOf(activity)}
              confirmDelete={confirmDelete}
              // The position is looked up when the deletion happens: the list may have changed meanwhile.
              onDelete={() => data.removeActivity(data.activities.indexOf(activity))}
            >
              <SexualActivityCard activity={activity} />
            </SlidableActivityRow>
          ))}
        </div>
      )}
    </section>
  );
}
