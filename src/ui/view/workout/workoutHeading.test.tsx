// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppUser } from '../../../core/accounts/AppUser';
import { WorkoutStep } from '../../../core/workouts/WorkoutStep';
import { Announcer } from '../../kit/Announcer';
import { AnnouncerHost } from '../../kit/AnnouncerHost';
import { phaseAnnouncement, workoutHeading } from './workoutHeading';
import type { WorkoutState } from '../../../core/workouts/WorkoutState';

const user = new AppUser({});
/**
 * Every row below uses this one step, so differences between rows come from the state alone.
 */
const step = new WorkoutStep('squeezePulse', 20);

describe('workout heading and what is told of it', () => {
  // Each row holds a state, the heading's lines and the announcement. All states are listed;
  // waiting and finished are the two whose announcement is not simply the joined heading.
  it.each<[WorkoutState, string[], string]>([
    ['waiting', ['Waiting'], ''],
    ['gettingReady', ['Get ready'], 'Get ready'],
    ['exercising', ['20x', 'Squeeze Pulse'], '20x Squeeze Pulse'],
    // Paused, a step keeps its two lines (the button says "Continue"), and nothing new is told.
    ['pausedExercising', ['20x', 'Squeeze Pulse'], '20x Squeeze Pulse'],
    ['rest', ['Rest'], 'Rest'],
    ['pausedResting', ['Paused resting'], 'Paused resting'],
    ['finished', ['Finished'], 'Workout Done'],
  ])('%s shows %j and tells %j', (state, lines, told) => {
    // `toEqual` compares the lines by content, as the function returns a new array on each call.
    expect(workoutHeading(state, step, user)).toEqual(lines);
    expect(phaseAnnouncement(state, step, user)).toBe(told);
  });

  it('the live region reads each message, the same text told twice included', () => {
    const announcer = new Announcer();
    render(<AnnouncerHost announcer={announcer} />);
    const region = screen.getByTestId('announcer');
    expect(region.getAttribute('aria-live')).toBe('polite');
    // `act` flushes React's updates, so the region can be read right after it.
    act(() => announcer.announce('Rest'));
    // Keeps the node itself, since the text alone could not show whether the second message
    // replaced it.
    const first = region.firstElementChild;
    expect(region.textContent).toBe('Rest');
    act(() => announcer.announce('Rest'));
    // A fresh node is what makes a screen reader read an unchanged text again.
    expect(region.firstElementChild).not.toBe(first);
    // Also proves the old message is gone: had both nodes stayed, the text would read "RestRest".
    expect(region.textContent).toBe('Rest');
  });
});
