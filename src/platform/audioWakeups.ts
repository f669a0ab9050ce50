import { logError } from './log';

/**
 * Wake-ups timed by the Web Audio clock. A hidden page's chained timers may sleep for a minute, but a
 * scheduled audio node ends on time and its `ended` event is not a timer, so it comes on time too. The
 * context runs, silent, only while the page is hidden, and is started on the user's tap (or later, once
 * the page has had one).
 */
export class AudioWakeups {
  private readonly context: AudioContext;
  private readonly sink: GainNode;
  private readonly onVisibility = () => this.follow();

  constructor() {
    this.context = new AudioContext();
    this.sink = new GainNode(this.context, { gain: 0 });
    this.sink.connect(this.context.destination);
    document.addEventListener('visibilitychange', this.onVisibility);
    this.follow();
  }

  /** Whether the audio clock is running, so a wake-up asked for now will come from it. */
  get isRunning(): boolean {
    return this.context.state === 'running';
  }

  /** Calls `fn` after `ms` by the audio clock; the returned function cancels it. */
  wake(fn: () => void, ms: number): () => void {
    const node = new ConstantSourceNode(this.context, { offset: 0 });
    node.connect(this.sink);
    node.onended = () => {
      node.disconnect();
      fn();
    };
    node.start();
    node.stop(this.context.currentTime + Math.max(0, ms) / 1000);
    return () => {
      node.onended = null;
      node.disconnect();
    };
  }

  close(): void {
    document.removeEventListener('visibilitychange', this.onVisibility);
    this.context.close().catch((e: unknown) => logError('Closing the audio clock failed', e));
  }

  private follow(): void {
    const change = document.visibilityState === 'hidden' ? this.context.resume() : this.context.suspend();
    change.catch((e: unknown) => logError('Switching the audio clock failed', e));
  }
}
