/*
 * Serves video data, a small player and generated pictures. Playback runs in steps:
 * `/getVdoEmbedInfo` issues a code, `/player` redeems it for a ticket, and the page it returns
 * loads `/player/clip` with that ticket. The clip is the same sample file for every video.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { SERVER_DIR } from '../serverDir';
import { ApiError } from '../ApiError';
import { mediaSvg } from '../media';
import { playerErrorPage, playerPage } from '../pages/playerPage';
import { embedInfoSchema, videoInfoSchema } from '../../../contract/api/video';
import { clipQuery, mediaParams, playerQuery, type RoutePlugin, videoIdQuery } from './schemas';

const CLIP_FILE = path.join(SERVER_DIR, 'assets', 'sample-clip.webm');
/**
 * Filled by the first clip request and then kept in memory. If reading fails it stays null, so the
 * next request tries again.
 */
let clip: Buffer | null = null;
const sampleClip = () => (clip ??= readFileSync(CLIP_FILE));

/**
 * A stored picture address, on the public address when it is a path on this server and that is set; else it
 * stays a path, for the caller to read against the server it asked. Never from the request's Host, which the
 * client writes. A missing one stays missing.
 */
function onServer(publicUrl: string | null, url: unknown): string | null | undefined {
  if (url === null || url === undefined) return url;
  const text = String(url);
  // With a public address set, `/api/media/x` gets that address in front; text that does not start
  // with a slash passes unchanged.
  return publicUrl !== null && text.startsWith('/') ? `${publicUrl}${text}` : text;
}

/** The video-data endpoints, the stand-in player and the generated pictures of the seed data. */
export const videoRoutes: RoutePlugin<{ publicUrl: string | null }> = async (app, { publicUrl }) => {
  app.get(
    '/getVideoInfo',
    { schema: { querystring: videoIdQuery, response: { 200: videoInfoSchema } } },
    async (request) => {
      const info = app.videos.info(request.query.id);
      if (!info) throw ApiError.notFound('There is no video with this id.');
      const posters = Array.isArray(info.posters) ? (info.posters as Record<string, unknown>[]) : [];
      // The spread comes first so that the rewritten addresses win. Copies are built, which leaves
      // the objects from `app.videos` as they were.
      return {
        ...info,
        poster: onServer(publicUrl, info.poster),
        posters: posters.map((p) => ({ ...p, posterUrl: onServer(publicUrl, p.posterUrl) })),
      };
    },
  );

  app.get(
    '/getVdoEmbedInfo',
    { schema: { querystring: videoIdQuery, response: { 200: embedInfoSchema } } },
    async (request, reply) => {
      if (!app.videos.info(request.query.id)) throw ApiError.notFound('There is no video with this id.');
      // A one-time player code for this caller alone.
      reply.header('cache-control', 'no-store');
      return app.videos.issueOtp(request.query.id);
    },
  );

  app.get('/player', { schema: { querystring: playerQuery } }, async (request, reply) => {
    const { otp, playbackInfo } = request.query;
    const redeemed = otp && playbackInfo ? app.videos.redeem(otp, playbackInfo) : null;
    reply.header('cache-control', 'no-store').type('text/html; charset=utf-8');
    const nonce = reply.scriptNonce();
    if (!redeemed) return reply.code(403).send(playerErrorPage());
    const title = String(app.videos.info(redeemed.videoId)?.title ?? '');
    return reply.send(
      playerPage({ title, clipUrl: `/player/clip?ticket=${encodeURIComponent(redeemed.ticket)}`, nonce }),
    );
  });

  app.get('/player/clip', { schema: { querystring: clipQuery } }, async (request, reply) => {
    const ticket = request.query.ticket;
    // Checked on each request, so every range the player fetches while seeking needs a ticket that
    // is still valid.
    if (!ticket || !app.videos.isPlaybackValid(ticket))
      throw ApiError.permissionDenied('This playback has expired.');
    const bytes = sampleClip();
    reply.header('cache-control', 'private, no-store').header('accept-ranges', 'bytes').type('video/webm');
    // Matches one range only. A list such as `bytes=0-1,5-6`, or no header, gets the whole clip
    // with status 200.
    const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
    if (range && (range[1] || range[2])) {
      // For a clip of 1000 bytes, `bytes=200-` gives 200 to 999, `bytes=-300` gives the last 300
      // (700 to 999), and `bytes=0-5000` is cut to 0 to 999.
      const start = range[1] ? Number(range[1]) : Math.max(0, bytes.length - Number(range[2]));
      const end = range[1] && range[2] ? Math.min(Number(range[2]), bytes.length - 1) : bytes.length - 1;
      // Of 1000 bytes, `bytes=1000-` starts past the last one and `bytes=5-2` runs backwards; both
      // get 416 with the real size.
      if (start > end || start >= bytes.length) {
        return reply.code(416).header('content-range', `bytes */${bytes.length}`).send();
      }
      // `end` is inclusive but `subarray` stops before its second argument, hence the + 1:
      // `bytes=0-0` sends one byte.
      return reply
        .code(206)
        .header('content-range', `bytes ${start}-${end}/${bytes.length}`)
        .send(bytes.subarray(start, end + 1));
    }
    return reply.send(bytes);
  });

  app.get('/api/media/:name', { schema: { params: mediaParams } }, async (request, reply) => {
    // The suffix is dropped first, so `x` and `x.svg` give the same picture and the check below
    // needs no dot.
    const name = request.params.name.replace(/\.svg$/, '');
    const svg = /^[A-Za-z0-9_-]{1,128}$/.test(name) ? mediaSvg(name) : null;
    if (svg === null) throw ApiError.notFound('There is no such picture.');
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
  });
};
