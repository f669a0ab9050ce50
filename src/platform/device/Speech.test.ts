// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSpeech } from './Speech';

/**
 * Carries just the members WebSpeech sets or the tests read. The handlers start as null until
 * speak() assigns them.
 */
class FakeUtterance {
  volume = 1;
  pitch = 1;
  onend: (() => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

/**
 * The fake speak() only records the utterance, so the promise stays pending until a test fires
 * onend or onerror itself.
 */
function stubSynthesis() {
  const spoken: FakeUtterance[] = [];
  const synth = { speak: vi.fn((u: FakeUtterance) => spoken.push(u)), cancel: vi.fn() };
  vi.stubGlobal('speechSynthesis', synth);
  vi.stubGlobal('SpeechSynthesisUtterance', FakeUtterance);
  return { synth, spoken };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebSpeech', () => {
  it('speaks with the given volume and pitch, cutting off the previous cue, and resolves when done', async () => {
    const { synth, spoken } = stubSynthesis();
    const done = new WebSpeech().speak('Get ready', { volume: 0.5, pitch: 1.2 });

    // The order matters: cancel() empties the whole queue, so calling it after speak() would drop
    // the new cue too.
    expect(synth.cancel).toHaveBeenCalledBefore(synth.speak);
    expect(spoken[0]).toMatchObject({ text: 'Get ready', volume: 0.5, pitch: 1.2 });
    spoken[0]!.onend?.();
    await expect(done).resolves.toBeUndefined();
  });

  it('resolves when a newer cue interrupts it', async () => {
    const { spoken } = stubSynthesis();
    const done = new WebSpeech().speak('Rest', { volume: 1, pitch: 1 });
    // An interruption reaches the page as an error event, yet the caller awaiting the old cue must
    // still be let go.
    spoken[0]!.onerror?.({ error: 'interrupted' });
    await expect(done).resolves.toBeUndefined();
  });

  it('does nothing in a browser without speech', async () => {
    // With no synthesis object, speak() returns before creating an utterance and stop() skips
    // cancel().
    vi.stubGlobal('speechSynthesis', undefined);
    const speech = new WebSpeech();
    await expect(speech.speak('Pause', { volume: 1, pitch: 1 })).resolves.toBeUndefined();
    await expect(speech.stop()).resolves.toBeUndefined();
  });
});
