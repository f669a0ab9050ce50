import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../core/kernel/ChangeNotifier';
import { serviceLocator } from '../../core/kernel/serviceLocator';
import type { Color } from '../themes/MyColors';
import { schedule } from '../../platform/scheduler';

export interface SnackBarEntry {
  id: number;
  message: string;
  color: Color;
  icon?: ReactNode;
  /** 'leaving' while the bar slides out; the entry is dropped when that ends. */
  phase: 'shown' | 'leaving';
}

/** Holds the one message bar on screen and times its stay; `SnackBarHost` draws it. */
export class SnackBarController extends ChangeNotifier {
  static readonly displayMs = 2000;
  static readonly slideMs = 1000;

  private _current: SnackBarEntry | null = null;
  private nextId = 1;
  private cancelLeave = (): void => {};
  private cancelRemove = (): void => {};

  get current(): SnackBarEntry | null {
    return this._current;
  }

  /** Shows a bar at once, replacing any bar still on screen. */
  show(entry: { message: string; color: Color; icon?: ReactNode }): number {
    this.clearTimers();
    const id = this.nextId++;
    this._current = { ...entry, id, phase: 'shown' };
    this.cancelLeave = schedule(() => this.dismiss(id), SnackBarController.displayMs);
    this.notifyListeners();
    return id;
  }

  /** Starts the slide-out of bar `id` (a no-op once it is gone or replaced). */
  dismiss(id: number, slideMs = SnackBarController.slideMs): void {
    const current = this._current;
    if (!current || current.id !== id || current.phase === 'leaving') return;
    this.clearTimers();
    this._current = { ...current, phase: 'leaving' };
    this.cancelRemove = schedule(() => {
      if (this._current?.id !== id) return;
      this._current = null;
      this.notifyListeners();
    }, slideMs);
    this.notifyListeners();
  }

  /** Removes any bar without animation (tests, sign-out). */
  clear(): void {
    this.clearTimers();
    if (!this._current) return;
    this._current = null;
    this.notifyListeners();
  }

  private clearTimers(): void {
    this.cancelLeave();
    this.cancelRemove();
  }
}

serviceLocator.provide(SnackBarController, () => new SnackBarController());
