import { logError } from '../log';
import { lazyModule } from './lazyModule';
import type { Speech } from './types';

type SpeakOptions = Parameters<Speech['speak']>[1];

const textToSpeech = lazyModule(() => import('@capacitor-community/text-to-speech'));

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/** The phone's speech engine through the community text-to-speech plugin; a new text cuts off the one being spoken. */
export class CapacitorSpeech implements Speech {
  async speak(text: string, { volume, pitch }: SpeakOptions): Promise<void> {
    const { TextToSpeech, QueueStrategy } = await textToSpeech();
    await TextToSpeech.speak({
      text,
      volume: clamp(volume, 0, 1),
      pitch: clamp(pitch, 0.1, 2),
      rate: 1,
      queueStrategy: QueueStrategy.Flush,
    });
  }
  async stop(): Promise<void> {
    const { TextToSpeech } = await textToSpeech();
    await TextToSpeech.stop();
  }
}

/** The browser's speechSynthesis; resolves when the text has been spoken, and does nothing where the browser has no voice. */
export class WebSpeech implements Speech {
  speak(text: string, { volume, pitch }: SpeakOptions): Promise<void> {
    const synth = globalThis.speechSynthesis as SpeechSynthesis | undefined;
    if (!synth || typeof globalThis.SpeechSynthesisUtterance !== 'function') return Promise.resolve();
    return new Promise((resolve) => {
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.volume = clamp(volume, 0, 1);
      utterance.pitch = clamp(pitch, 0, 2);
      utterance.onend = () => resolve();
      // "interrupted" and "canceled" are how a newer cue or stop() ends this one.
      utterance.onerror = (event) => {
        if (event.error !== 'interrupted' && event.error !== 'canceled')
          logError('Speech failed', new Error(event.error));
        resolve();
      };
      synth.cancel();
      synth.speak(utterance);
    });
  }
  stop(): Promise<void> {
    (globalThis.speechSynthesis as SpeechSynthesis | undefined)?.cancel();
    return Promise.resolve();
  }
}
