import type { Speech } from '../../platform/device/types';

type SpeakOptions = Parameters<Speech['speak']>[1];

/** Test double: every text asked for, with its volume and pitch. */
export class RecordingSpeech implements Speech {
  readonly spoken: { text: string; volume: number; pitch: number }[] = [];
  stops = 0;

  speak(text: string, { volume, pitch }: SpeakOptions): Promise<void> {
    this.spoken.push({ text, volume, pitch });
    return Promise.resolve();
  }
  stop(): Promise<void> {
    this.stops++;
    return Promise.resolve();
  }
}
