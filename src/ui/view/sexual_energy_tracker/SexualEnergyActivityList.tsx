/*
 * Lists the user's activities as slidable cards, or shows an invitation card when there are none.
 * Each row receives a confirmation dialog and a delete action. The action finds the activity's
 * current position, announces the removal to the refocus hook and then removes it from the shared
 * energy data. The header's add button appears only beside a filled list.
 */
import CirclePlus from 'lucide-react/icons/circle-plus';
import type { Activity } from '../../../core/energy/Activity';
import { ConfirmationDialog } from '../../kit/ConfirmationDialog';
import { MyHeaderText } from '../../kit/MyHeaderText';
import { useUserEnergyData } from '../../ModelScope';
import { focusReturnProps } from '../../utils/navigation/focusReturn';
import { useRefocusAfterRemoval } from '../../kit/useRefocusAfterRemoval';
import { now } from '../../../platform/clock';
import { activitySummary } from './activitySummary';
import { showDialog } from '../../utils/navigation/modals';
import { AddActivityCard } from './AddActivityCard';
import { ADD_ACTIVITY, openActivitySheet } from './openActivitySheet';
import { SexualActivityCard } from './SexualActivityCard';
import { SlidableActivityRow } from './SlidableActivityRow';
import styles from './SexualEnergyActivityList.module.css';

// Cards are keyed by the activity object itself, so a deletion takes away exactly its card.
const keys = new WeakMap<Activity, number>();
let nextKey = 1;
/**
 * Gives the same object the same number on every render and a new object the next number. Two
 * activities with equal contents still get different keys. A list index would not do, since after
 * a deletion the following cards would take over their neighbours' keys and state. The weak map
 * does not keep deleted activities in memory.
 */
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
  // Only an explicit true deletes; any other answer, such as undefined, counts as a no.
  return answer === true;
}

/** The logged activities, newest first, each slidable to delete; an invitation when there are none. */
export function SexualEnergyActivityList() {
  const data = useUserEnergyData();
  const activities = data.activities;
  // The hook gets the same identifier that the header's add button carries through
  // focusReturnProps.
  const { list, removing } = useRefocusAfterRemoval<HTMLDivElement>(ADD_ACTIVITY);
  const today = now();
  return (
    <section className={styles.section} aria-label="Activities">
      <div className={styles.header}>
        <MyHeaderText text="Activities" size={16} />
        {activities.length > 0 && (
          <button
            type="button"
            className={styles.headerAdd}
            onClick={openActivitySheet}
            {...focusReturnProps(ADD_ACTIVITY)}
          >
            <CirclePlus aria-hidden strokeWidth={2} />
            Add Activity
          </button>
        )}
      </div>
      {activities.length === 0 ? (
        <AddActivityCard />
      ) : (
        <div ref={list} className={styles.list}>
          {activities.map((activity) => (
            <SlidableActivityRow
              key={keyOf(activity)}
              confirmDelete={confirmDelete}
              label={activitySummary(activity, today)}
              // The position is looked up when the deletion happens: the list may have changed meanwhile.
              onDelete={() => {
                const index = data.activities.indexOf(activity);
                // Announced before the removal, while the index still matches the rows on screen.
                removing(index);
                data.removeActivity(index);
              }}
            >
              <SexualActivityCard activity={activity} />
            </SlidableActivityRow>
          ))}
        </div>
      )}
    </section>
  );
}
