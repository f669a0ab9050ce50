/*
 * Stores, removes and serves one profile picture per account, under the key
 * `profile_images/<uid>`. Upload and removal need a session whose uid matches the path; the
 * download needs no session, only the token that `app.files.put` returned and the upload reply
 * placed in the URL. Bodies reach the handlers as raw bytes, so the upload can check them itself.
 */
import { ApiError } from '../ApiError';
import { parseStorePath } from '../docPath';
import { detectImageType, MAX_IMAGE_BYTES } from '../services/images';
import { downloadUrlSchema } from '../../../contract/api/files';
import { downloadQuery, profileImageParams, type RoutePlugin } from './schemas';

/** Profile photos: owner-only uploads of checked images, downloads by a token that each upload renews. */
export const fileRoutes: RoutePlugin = async (app) => {
  // Any content type: the picture type is judged by its bytes, not by what the client claims.
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_IMAGE_BYTES }, (_request, body, done) =>
    done(null, body),
  );
  // The catch-all serves only types without a parser of their own. The built-in JSON parser would
  // otherwise read an upload labelled as JSON, and the handler would not get its bytes.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'buffer', bodyLimit: MAX_IMAGE_BYTES },
    (_request, body, done) => done(null, body),
  );

  app.put(
    '/api/files/profile_images/:uid',
    {
      bodyLimit: MAX_IMAGE_BYTES,
      schema: { params: profileImageParams, response: { 200: downloadUrlSchema } },
    },
    async (request) => {
      const [uid] = parseStorePath(request.params.uid, 'collection');
      const session = app.requireSession(request);
      // Compared with the parsed uid, the same value the storage key is built from, so the check
      // and the write concern the same account.
      if (session.uid !== uid) throw ApiError.permissionDenied('You can only change your own profile photo.');
      const bytes = request.body;
      // A request without a body leaves no Buffer here, so both tests are needed before the bytes
      // are examined.
      if (!Buffer.isBuffer(bytes) || bytes.length === 0)
        throw ApiError.invalidArgument('The upload is empty.');
      const type = detectImageType(bytes);
      if (!type) throw ApiError.invalidArgument('The file is not a PNG, JPEG, WebP or GIF picture.');
      // The detected type is stored, and the download later sends it as its content type; the
      // client's own header plays no part.
      const token = app.files.put(`profile_images/${uid}`, bytes, type);
      return { downloadUrl: `/files/profile_images/${uid}?token=${token}` };
    },
  );

  app.delete(
    '/api/files/profile_images/:uid',
    { schema: { params: profileImageParams } },
    async (request, reply) => {
      const [uid] = parseStorePath(request.params.uid, 'collection');
      const session = app.requireSession(request);
      if (session.uid !== uid) throw ApiError.permissionDenied('You can only remove your own profile photo.');
      // The outcome is not looked at, so the reply is 204 whether or not there was a picture.
      app.files.remove(`profile_images/${uid}`);
      return reply.code(204).send();
    },
  );

  app.get(
    '/files/profile_images/:uid',
    { schema: { params: profileImageParams, querystring: downloadQuery } },
    async (request, reply) => {
      const [uid] = parseStorePath(request.params.uid, 'collection');
      const token = request.query.token;
      // A missing token, a wrong one and a missing picture end in the same 404, so the reply does
      // not tell them apart.
      const file = token ? app.files.read(`profile_images/${uid}`, token) : null;
      if (!file) throw ApiError.notFound('This picture does not exist or its link is no longer valid.');
      // The browser may reuse the picture for a day (86400 seconds), while shared caches may not
      // keep it. A new upload brings a new token and so a new URL, which the cached copy does not
      // answer.
      return reply
        .header('content-type', file.contentType)
        .header('cache-control', 'private, max-age=86400')
        .send(file.bytes);
    },
  );
};
