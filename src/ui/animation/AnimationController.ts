import type { InputKind } from './format';
import type { MachineInput, StateMachineInstance } from './StateMachineInstance';

/**
 * A caller's handle on a playing animation. Until the artboard is ready (and after it is gone) every
 * call does nothing; once ready, naming a missing input or one of another kind is an error.
 */
export class AnimationController {
  private machine: StateMachineInstance | null = null;

  get isReady(): boolean {
    return this.machine !== null;
  }

  /** The state machine currently attached, for the player. */
  get stateMachine(): StateMachineInstance | null {
    return this.machine;
  }

  attach(machine: StateMachineInstance): void {
    this.machine = machine;
  }

  detach(machine?: StateMachineInstance): void {
    if (machine === undefined || this.machine === machine) this.machine = null;
  }

  trigger(name: string): void {
    this.machine?.fire(name);
  }

  setBoolean(name: string, value: boolean): void {
    this.machine?.setBoolean(name, value);
  }

  setNumber(name: string, value: number): void {
    this.machine?.setNumber(name, value);
  }

  /** The named input once ready (null before); `kind` also checks its kind. */
  input(name: string, kind?: InputKind): MachineInput | null {
    return this.machine ? this.machine.input(name, kind) : null;
  }
}
