import { options } from 'preact';

/**
 * Runs the components' effects in a task of their own, as React does, rather than after the next animation
 * frame: frames stop in a hidden tab (a workout goes on there) and under a test's stopped clock, and effects
 * waiting on them would stall what they drive.
 */
export function runEffectsInTheirOwnTask(): void {
  const channel = new MessageChannel();
  const queued: (() => void)[] = [];
  channel.port1.onmessage = () => {
    for (const run of queued.splice(0)) run();
  };
  options.requestAnimationFrame = (run) => {
    queued.push(run);
    if (queued.length === 1) channel.port2.postMessage(null);
  };
}
