/*
 * Checks the two pure helpers behind the player frame, its address and its sandbox flags, without
 * rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { VdoEmbedInfoModel } from '../../../core/courses/VdoEmbedInfoModel';
import { playerAddress, playerSandbox } from './VdoPlaybackView';

describe('the player frame', () => {
  it('passes the one-time credentials escaped', () => {
    // Unescaped, the & and = would split the otp into extra parameters. A space becomes + and a
    // real + becomes %2B, and a base that already has a query is continued with &.
    const embed = new VdoEmbedInfoModel('a&b=c', 'x y/+');
    expect(playerAddress(embed, '/player')).toBe('/player?otp=a%26b%3Dc&playbackInfo=x+y%2F%2B');
    expect(playerAddress(embed, 'https://player.example/v2/?theme=dark')).toBe(
      'https://player.example/v2/?theme=dark&otp=a%26b%3Dc&playbackInfo=x+y%2F%2B',
    );
  });

  it.each([
    ['the built-in player', '/player?otp=1', 'allow-scripts'],
    ['a player on the same origin', 'https://app.example/player', 'allow-scripts'],
    ['a player on another host', 'https://player.example/v2/', 'allow-scripts allow-same-origin'],
  ])('keeps %s sandboxed', (_, address, sandbox) => {
    expect(playerSandbox(address, 'https://app.example')).toBe(sandbox);
  });
});
