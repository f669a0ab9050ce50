/**
 * The video part of the HTTP contract: a video's description, whose picture addresses may be paths on the
 * video host, and the one-time credentials for the player. The description's other fields pass through as
 * stored; the app's model reads them.
 */

export const videoInfoSchema = {
  type: 'object',
  required: ['id'],
  additionalProperties: true,
  properties: {
    id: { type: 'string' },
    poster: { type: ['string', 'null'] },
    posters: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: true,
        properties: { posterUrl: { type: ['string', 'null'] } },
      },
    },
  },
} as const;

export const embedInfoSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['otp', 'playbackInfo'],
  properties: { otp: { type: 'string' }, playbackInfo: { type: 'string' } },
} as const;
