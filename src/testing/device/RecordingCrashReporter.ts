/*
 * Keeps crash reports in memory, in call order.
 */
import type { CrashReport, CrashReporter } from '../../platform/device/types';

/** Test double: every report in `reports`. */
export class RecordingCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];
  record(report: CrashReport): Promise<void> {
    // A shallow copy: reassigning the caller's fields later leaves the record unchanged.
    this.reports.push({ ...report });
    return Promise.resolve();
  }
}
