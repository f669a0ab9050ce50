/*
 * Asks the energy data for advice once after mounting and shows whatever message the data holds,
 * dated with today's date rather than the date of the advice.
 */
import { format } from 'date-fns';
import { useEffect, useRef } from 'react';
import { logError } from '../../../platform/log';
import { now } from '../../../platform/clock';
import { useUserEnergyData } from '../../ModelScope';
import { adviceText } from './adviceText';
import styles from './SexualEnergyScreen.module.css';

/** "Energy Status": the stored advice, refreshed when it is five hours old; nothing while there is none. */
export function EnergyAiCard() {
  const data = useUserEnergyData();
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    // Set before the request starts, so a second run of the effect, as when `data` changes, sends
    // no other request. A failed request is logged and not repeated while the card stays mounted.
    asked.current = true;
    data.fetchEnergyMessages().catch((e: unknown) => logError('Energy advice failed', e));
  }, [data]);

  if (data.energyAiMessage === '') return null;
  return (
    <section className={styles.card} data-testid="energy-ai-card">
      <div className={styles.aiHeader}>
        <h2 className={styles.aiTitle}>Energy Status</h2>
        <span className={styles.aiDate}>{format(now(), 'dd.MM.yy')}</span>
      </div>
      <p className={styles.aiText}>{adviceText(data.energyAiMessage)}</p>
    </section>
  );
}
