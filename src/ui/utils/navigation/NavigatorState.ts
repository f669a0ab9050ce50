import { ChangeNotifier } from '../../../core/kernel/ChangeNotifier';

/**
 * How a route is shown: `page` fills its navigator; `fullscreenDialog` is a page pushed over the whole app;
 * `dialog` and `sheet` are modal layers over a barrier, leaving the pages below visible.
 */
export type RouteKind = 'page' | 'fullscreenDialog' | 'dialog' | 'sheet';

export interface RouteOptions {
  kind?: RouteKind;
  /** Whether a tap on the barrier closes a dialog or sheet (with no result). Default true. */
  barrierDismissible?: boolean;
  /** How dark the black barrier of a dialog or sheet is, 0 to 1. Default 0.54. */
  barrierOpacity?: number;
  /** Shown in debugging and used by tests to find a route. */
  name?: string;
  /** Replaces what it covers at once, with no transition (the first screen taking over the splash). */
  instant?: boolean;
}

/** A route to push: what to draw (opaque to the stack) and how. */
export interface RouteSpec<C> extends RouteOptions {
  content: C;
}

/** Answers true when it handled the back action itself (the route then stays). */
export type BackHandler = () => boolean;

/** One route on a stack, with the promise its pusher awaits. */
export class RouteEntry<C, T = unknown> {
  readonly kind: RouteKind;
  readonly barrierDismissible: boolean;
  readonly barrierOpacity: number;
  readonly name: string | undefined;
  readonly instant: boolean;
  /** Handlers registered by what the route shows, newest last. */
  readonly backHandlers: BackHandler[] = [];
  private settle: ((result: T | undefined) => void) | null;
  readonly result: Promise<T | undefined>;

  constructor(
    readonly id: number,
    readonly content: C,
    options: RouteOptions,
  ) {
    this.kind = options.kind ?? 'page';
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierOpacity = options.barrierOpacity ?? 0.54;
    this.name = options.name;
    this.instant = options.instant ?? false;
    let resolve!: (result: T | undefined) => void;
    this.result = new Promise<T | undefined>((r) => (resolve = r));
    this.settle = resolve;
  }

  get isModal(): boolean {
    return this.kind === 'dialog' || this.kind === 'sheet';
  }

  /** Resolves the pusher's promise once; later calls do nothing. */
  complete(result: T | undefined): void {
    const settle = this.settle;
    this.settle = null;
    settle?.(result);
  }

  addBackHandler(handler: BackHandler): () => void {
    this.backHandlers.push(handler);
    return () => {
      const at = this.backHandlers.lastIndexOf(handler);
      if (at >= 0) this.backHandlers.splice(at, 1);
    };
  }
}

/** Whether a route entered or left last, so the renderer can play the right transition. */
export type RouteMotion = 'entering' | 'idle' | 'leaving';

let nextRouteId = 1;

/**
 * A stack of routes. Pushing returns a promise of the route's result, settled when it leaves the stack.
 * Removed routes stay in `leaving` until the renderer has played their exit and calls `settleLeaving`.
 */
export class NavigatorState<C> extends ChangeNotifier {
  private _routes: RouteEntry<C>[] = [];
  private _leaving: RouteEntry<C>[] = [];
  private readonly entering = new Set<number>();

  constructor(
    initial: RouteSpec<C> | null,
    /** The navigator this one is nested in; null for the root. */
    readonly parent: NavigatorState<C> | null = null,
  ) {
    super();
    if (initial) this._routes.push(this.entryFor(initial));
  }

  /** The outermost navigator. */
  get root(): NavigatorState<C> {
    return this.parent ? this.parent.root : this;
  }

  get routes(): readonly RouteEntry<C>[] {
    return this._routes;
  }

  /** Routes already removed whose exit is still being shown. */
  get leaving(): readonly RouteEntry<C>[] {
    return this._leaving;
  }

  get top(): RouteEntry<C> | undefined {
    return this._routes[this._routes.length - 1];
  }

  get canPop(): boolean {
    return this._routes.length > 1;
  }

  motionOf(entry: RouteEntry<C>): RouteMotion {
    if (this._leaving.includes(entry)) return 'leaving';
    return this.entering.has(entry.id) ? 'entering' : 'idle';
  }

  isCurrent(entry: RouteEntry<C>): boolean {
    return this.top === entry;
  }

  push<T>(spec: RouteSpec<C>): Promise<T | undefined> {
    const entry = this.entryFor<T>(spec);
    this._routes.push(entry as RouteEntry<C>);
    if (!entry.instant) this.entering.add(entry.id);
    this.notifyListeners();
    return entry.result;
  }

  /** Closes the top route with `result`; refuses (false) when it is the only one. */
  pop<T>(result?: T): boolean {
    const top = this.top;
    if (!top || !this.canPop) return false;
    this.remove(top, result);
    return true;
  }

  /** Replaces the top route; the replaced route's pusher receives `result`. */
  pushReplacement<T, R = unknown>(spec: RouteSpec<C>, result?: R): Promise<T | undefined> {
    const old = this.top;
    const entry = this.entryFor<T>(spec);
    if (old) this._routes.pop();
    this._routes.push(entry as RouteEntry<C>);
    if (entry.instant) {
      this.entering.delete(old?.id ?? -1);
      old?.complete(result);
    } else {
      this.entering.add(entry.id);
      if (old) this.retire(old, result);
    }
    this.notifyListeners();
    return entry.result;
  }

  /** Closes every route above the first one; their pushers receive no result. */
  popUntilFirst(): void {
    if (!this.canPop) return;
    const removed = this._routes.splice(1);
    for (const entry of removed.reverse()) this.retire(entry, undefined);
    this.notifyListeners();
  }

  /** Closes one route wherever it is in the stack (a dialog closing itself); false if it is not here. */
  removeRoute<T>(entry: RouteEntry<C>, result?: T): boolean {
    if (!this._routes.includes(entry)) return false;
    if (this._routes.length === 1) return false;
    this.remove(entry, result);
    return true;
  }

  /**
   * The system back action for this stack: the top route's own handler first, else a pop.
   * Returns false when nothing handled it (the app may then leave).
   */
  handleBack(): boolean {
    const top = this.top;
    if (!top) return false;
    for (let i = top.backHandlers.length - 1; i >= 0; i--) {
      if (top.backHandlers[i]?.()) return true;
    }
    return this.pop(undefined);
  }

  /** The renderer has finished showing an entry (or exit) transition. */
  settleMotion(entry: RouteEntry<C>): void {
    const leavingAt = this._leaving.indexOf(entry);
    if (leavingAt >= 0) {
      this._leaving.splice(leavingAt, 1);
      this.notifyListeners();
    } else if (this.entering.delete(entry.id)) {
      this.notifyListeners();
    }
  }

  private remove(entry: RouteEntry<C>, result: unknown): void {
    this._routes.splice(this._routes.indexOf(entry), 1);
    this.retire(entry, result);
    this.notifyListeners();
  }

  private retire(entry: RouteEntry<C>, result: unknown): void {
    this.entering.delete(entry.id);
    this._leaving.push(entry);
    entry.complete(result);
  }

  private entryFor<T>(spec: RouteSpec<C>): RouteEntry<C, T> {
    return new RouteEntry<C, T>(nextRouteId++, spec.content, spec);
  }
}
