import { formatAmount } from '../../../extensions/amounts';

/** The shared tree total as the tree card shows it: dots between thousands, "-" before the first tree. */
export function treeTotalText(total: number): string {
  return total === 0 ? '-' : formatAmount(total);
}
