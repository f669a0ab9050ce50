import { ChangeNotifier } from '../kernel/ChangeNotifier';
import { CountdownTimer } from '../kernel/CountdownTimer';
import { keepTimeWhileHidden, schedule, scheduler } from '../../platform/scheduler';
import { logError } from '../../platform/log';
import type { Workout } from './Workout';
import { WorkoutData } from './WorkoutData';
import type { StepLengthUser } from './StepLengthUser';
import type { WorkoutStep } from './WorkoutStep';
import type { WorkoutStepType } from './WorkoutStepType';
import type { Speech, Vibration, WakeLock } from '../../platform/device/types';
import type { WorkoutPosition } from '../privacy/WorkoutPosition';
import { timeFormat } from '../kernel/timeFormat';
import { HapticRhythm, isPulseStep } from './hapticRhythm';
import {
  actionButtonTransitions,
  isPaused,
  phaseEndTransitions,
  resumedState,
  runningPhase,
  talkToSpeechText,
  WorkoutState,
  type PhaseEnd,
  type TimedPhase,
} from './WorkoutState';

/** What the runner reads of the user record. */
export interface RunnerUser extends StepLengthUser {
  readonly nextWorkout: Workout;
  readonly completedWorkouts: number;
  readonly audioCue: boolean;
  readonly vibrationCue: boolean;
}

/** The animated figure the runner drives. */
export interface WorkoutFigure {
  waiting(): void;
  rest(): void;
  exercise(type: WorkoutStepType): void;
}

export interface RunnerEnvironment {
  speech: Speech;
  vibration: Vibration;
  wakeLock: WakeLock;
  /** Whether this device has introduced the exercise kind already. */
  hasSeen(type: WorkoutStepType): Promise<boolean>;
  /** Shows the first-time guide for a kind; resolves when it has closed. */
  showGuide(type: WorkoutStepType): Promise<void>;
  /** The last step ended: hand over to the completion screen. */
  onFinished(): void;
  /** This device's discreet-workout switches, read at every cue. */
  discreet(): DiscreetChoices;
  /** Keeps where the workout stands, so it can be resumed after the app was closed; null drops it. */
  savePosition(position: RunnerPosition | null): void;
}

export interface DiscreetChoices {
  hapticRhythm: boolean;
  silentMode: boolean;
}

export type RunnerPosition = Omit<WorkoutPosition, 'savedAt'>;

const GET_READY_SECONDS = 3;
const GUIDE_DELAY_MS = 1000;
/** A cue this long past its moment belongs to a phase the page slept through: it is not given. */
const STALE_CUE_MS = 1000;

const noFigure: WorkoutFigure = { waiting: () => {}, rest: () => {}, exercise: () => {} };

/** Plays one programme: get-ready, timed steps, rests, pause and resume, cues and the first-time guide. */
export class WorkoutRunner extends ChangeNotifier {
  readonly workout: Workout;
  private _workoutState: WorkoutState = WorkoutState.waiting;
  private _currentIndex = 0;
  private _stepTimer: CountdownTimer | null = null;
  private _stepSecondsLeft: number | null = null;
  private readonly _totalTimer: CountdownTimer;
  private _totalTimeLeft: number;
  private cancelGuideTimer: (() => void) | null = null;
  /** While a phase's end is handled: its deadline, from which the next phase counts. */
  private chainFrom: number | undefined = undefined;
  /** Whole seconds the running phase started with. */
  private phaseLength = 0;
  private disposed = false;
  /** Held from the start of the workout on: the screen opens without making the audio clock. */
  private releaseTime: (() => void) | null = null;
  /** Set by the view once the figure is ready. */
  figure: WorkoutFigure = noFigure;

  /** With `resumeFrom`, continues an interrupted workout, paused where it stood. */
  constructor(
    private readonly _user: RunnerUser,
    private readonly env: RunnerEnvironment,
    resumeFrom?: WorkoutPosition,
  ) {
    super();
    this.workout = _user.nextWorkout;
    this._totalTimeLeft = resumeFrom?.totalTimeLeft ?? this.workout.totalWorkoutDuration(_user) + 1;
    this._totalTimer = this.countdown(this._totalTimeLeft * 1000, (s) => (this._totalTimeLeft = s));
    env.wakeLock.keepAwake().catch((e: unknown) => logError('Keeping the screen on failed', e));
    if (resumeFrom) {
      this._currentIndex = resumeFrom.stepIndex;
      this._stepSecondsLeft = resumeFrom.secondsLeft;
      this._workoutState = resumedState[resumeFrom.phase];
      this.savePosition();
    }
  }

  get state(): WorkoutState {
    return this._workoutState;
  }
  get currentIndex(): number {
    return this._currentIndex;
  }
  get stepSecondsLeft(): number | null {
    return this._stepSecondsLeft;
  }
  get totalTimeLeft(): number {
    return this._totalTimeLeft;
  }
  get steps(): readonly WorkoutStep[] {
    return this.workout.exercises;
  }
  get currentExercise(): WorkoutStep {
    return this.stepAt(this._currentIndex);
  }
  /** Only asked for during the get-ready count-down and rests, when it always exists. */
  get nextExercise(): WorkoutStep {
    const first = this._currentIndex === 0 && this._workoutState === WorkoutState.gettingReady;
    return this.stepAt(first ? 0 : this._currentIndex + 1);
  }

  get totalTimeLeftString(): string {
    const t = timeFormat(this._totalTimeLeft);
    const before =
      this._workoutState === WorkoutState.waiting || this._workoutState === WorkoutState.gettingReady;
    return before ? `${t}\nTotal Time` : `Time Left: ${t}`;
  }

  onActionButtonClicked(): void {
    const next = actionButtonTransitions[this._workoutState];
    if (next !== null) this.setNextWorkoutState(next);
  }

  setNextWorkoutState(state: WorkoutState): void {
    if (this.disposed) return;
    this._workoutState = state;
    if (state !== WorkoutState.waiting) this.releaseTime ??= keepTimeWhileHidden();
    switch (state) {
      case WorkoutState.waiting:
        this.cancelPhase();
        this.figure.waiting();
        break;
      case WorkoutState.gettingReady:
        this._startRest(GET_READY_SECONDS);
        break;
      case WorkoutState.rest:
        this._startRest();
        break;
      case WorkoutState.exercising:
        this._startExercise();
        break;
      case WorkoutState.pausedExercising:
      case WorkoutState.pausedResting:
        this._stepTimer?.stop();
        this._totalTimer.stop();
        this.figure.waiting();
        break;
      case WorkoutState.finished:
        // Dropped before the hand-over records it: a finished workout is never offered again.
        this.env.savePosition(null);
        this.env.onFinished();
        break;
    }
    const phase = this._stepTimer;
    if (this.chainFrom !== undefined && phase?.isRunning && phase.remaining === 0) {
      // Timers held while the page was hidden woke after this phase's end too: pass on to the phase the
      // workout stands in now, which alone gets a cue, instead of a burst of stale ones.
      phase.poll();
      return;
    }
    this.savePosition();
    void this.giveCues(state);
    this.notifyListeners();
  }

  /** Releases the timers, the speech and the screen; nothing of the unfinished workout is kept. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.env.savePosition(null);
    this.cancelPhase();
    this._totalTimer.dispose();
    this.releaseTime?.();
    this.env.speech.stop().catch((e: unknown) => logError('Stopping speech failed', e));
    this.env.wakeLock.allowSleep().catch((e: unknown) => logError('Releasing the screen failed', e));
  }

  private stepAt(index: number): WorkoutStep {
    const step = this.workout.exercises[index];
    if (!step) throw new RangeError(`The workout has no step ${index}.`);
    return step;
  }

  private countdown(lengthMs: number, onSecond: (s: number) => void, onEnd?: () => void): CountdownTimer {
    return new CountdownTimer(lengthMs, {
      onSecond: (s) => {
        onSecond(s);
        this.notifyListeners();
      },
      onEnd,
    });
  }

  private cancelPhase(): void {
    this._stepTimer?.dispose();
    this._stepTimer = null;
    this._stepSecondsLeft = null;
    this.cancelGuide();
  }

  private cancelGuide(): void {
    this.cancelGuideTimer?.();
    this.cancelGuideTimer = null;
  }

  /** Where the workout stands, or null before the first step and after the last. */
  private get position(): RunnerPosition | null {
    const phase = runningPhase[this._workoutState];
    if (phase === undefined) return null;
    return {
      completedWorkouts: this._user.completedWorkouts,
      programme: WorkoutData.workouts.indexOf(this.workout),
      stepIndex: this._currentIndex,
      phase,
      secondsLeft: this._stepSecondsLeft ?? this.phaseLength,
      totalTimeLeft: this._totalTimeLeft,
      paused: isPaused(this._workoutState),
    };
  }

  private savePosition(): void {
    if (this._workoutState !== WorkoutState.finished) this.env.savePosition(this.position);
  }

  private startPhase(seconds: number, phase: TimedPhase): CountdownTimer {
    if (phase !== WorkoutState.gettingReady) this.keepTotalInStep(seconds);
    this._stepTimer?.dispose();
    this.cancelGuide();
    this.phaseLength = seconds;
    const timer = this.countdown(
      seconds * 1000,
      (s) => {
        this._stepSecondsLeft = s;
        if (phase === WorkoutState.exercising && isPulseStep(this.currentExercise.type)) {
          this.haptic(HapticRhythm.pulse);
        }
        if (phase !== WorkoutState.gettingReady) this.savePosition();
      },
      () => {
        this._stepSecondsLeft = null;
        this.chainFrom = timer.endedAt ?? undefined;
        try {
          this.endPhase(phase);
        } finally {
          this.chainFrom = undefined;
        }
      },
    );
    this._stepTimer = timer;
    timer.start(this.chainFrom);
    return timer;
  }

  /**
   * A resumed phase drops the fraction of its running second; the workout's time drops the same, so both
   * keep counting from one deadline and reach their whole seconds together.
   */
  private keepTotalInStep(resumedSeconds: number): void {
    const stopped = this._stepTimer;
    if (!stopped || stopped.isRunning || stopped.isFinished || this._totalTimer.isRunning) return;
    const apart = Math.round((this._totalTimer.remaining - stopped.remaining) / 1000);
    this._totalTimer.setRemaining((resumedSeconds + apart) * 1000);
  }

  private endPhase(phase: TimedPhase): void {
    if (phase === WorkoutState.exercising && !isPulseStep(this.currentExercise.type)) {
      this.haptic(HapticRhythm.hold);
    }
    const end: PhaseEnd = phaseEndTransitions[phase];
    if (end.nextStep) this._currentIndex++;
    const last = this._currentIndex + 1 === this.steps.length;
    this.setNextWorkoutState(last && end.afterLastStep ? end.afterLastStep : end.next);
  }

  private _startExercise(): void {
    if (this._stepSecondsLeft === 0) this._stepSecondsLeft = 1;
    this.figure.exercise(this.currentExercise.type);
    if (!isPulseStep(this.currentExercise.type)) this.haptic(HapticRhythm.hold);
    const length = this._stepSecondsLeft ?? this.currentExercise.durationWithDifficulty(this._user);
    this.startPhase(length, WorkoutState.exercising);
    this._totalTimer.start(this.chainFrom);
  }

  private _startRest(duration?: number): void {
    if (this._stepSecondsLeft === 0) this._stepSecondsLeft = 1;
    this.figure.rest();
    const length = duration ?? this._stepSecondsLeft ?? this.currentExercise.restAfter;
    const gettingReady = this._workoutState === WorkoutState.gettingReady;
    const timer = this.startPhase(length, gettingReady ? WorkoutState.gettingReady : WorkoutState.rest);
    if (!gettingReady) this._totalTimer.start(this.chainFrom);
    void this.introduceNextExercise(timer);
  }

  /** Shows the guide of a kind this device has not met yet, one second into the phase before it. */
  private async introduceNextExercise(phase: CountdownTimer): Promise<void> {
    const type = this.nextExercise.type;
    let seen: boolean;
    try {
      seen = await this.env.hasSeen(type);
    } catch (e) {
      logError('Reading the introduced exercises failed', e);
      return;
    }
    if (seen || this._stepTimer !== phase || this.disposed) return;
    this.cancelGuideTimer = schedule(() => {
      this.cancelGuideTimer = null;
      // A phase cancelled or paused in that second asks again when it resumes.
      if (this._stepTimer !== phase || !phase.isRunning) return;
      phase.stop();
      this._totalTimer.stop();
      this.env
        .showGuide(type)
        .catch((e: unknown) => logError('Showing the exercise guide failed', e))
        .then(() => {
          if (!this.disposed && this._stepTimer === phase) this._startRest();
        })
        .catch((e: unknown) => logError('Starting the rest after the guide failed', e));
    }, GUIDE_DELAY_MS);
  }

  /** Whether the phase end being handled lies so far back that its moment has passed. */
  private get isStale(): boolean {
    return this.chainFrom !== undefined && scheduler().now() - this.chainFrom > STALE_CUE_MS;
  }

  /** A rhythm vibration, given at the moment the count-down reaches its deadline. */
  private haptic(pattern: readonly number[]): void {
    if (!this.env.discreet().hapticRhythm || this.isStale) return;
    this.env.vibration.vibratePattern(pattern).catch((e: unknown) => logError('Haptic rhythm failed', e));
  }

  private async giveCues(state: WorkoutState): Promise<void> {
    try {
      if (this._user.vibrationCue) await this.env.vibration.vibrate();
      if (this._user.audioCue && !this.env.discreet().silentMode) {
        const text = talkToSpeechText(state, this.currentExercise);
        if (text !== '') await this.env.speech.speak(text, { volume: 1.0, pitch: 1.0 });
      }
    } catch (e) {
      logError('Workout cue failed', e);
    }
  }
}
