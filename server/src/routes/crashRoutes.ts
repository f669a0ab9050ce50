import { crashBody } from '../../../contract/api/crashes';
import type { RoutePlugin } from './schemas';
import { checkStorableJson } from '../storableJson';

const MAX_CRASH_BODY_BYTES = 64 * 1024;

/** Crash reports from the app: bounded per sender and address, mapped to the source and grouped. */
export const crashRoutes: RoutePlugin = async (app) => {
  app.post(
    '/crash',
    { bodyLimit: MAX_CRASH_BODY_BYTES, schema: { body: crashBody } },
    async (request, reply) => {
      let uid: string | null = null;
      try {
        uid = app.optionalSession(request)?.uid ?? null;
      } catch {
        // A crash is worth keeping even when the session has expired.
      }
      const { message, stack, fatal, context, appVersion, buildNumber, platform } = request.body;
      checkStorableJson(context, 'Crash reports');
      const sender = uid ?? `address ${request.ip}`;
      app.inflow.checkCrash(sender, request.ip);
      const mapped = app.stackMapper.map(stack ?? null, message);
      app.crashes.add({
        uid,
        sender,
        message,
        stack: stack ?? null,
        fatal,
        context,
        appVersion: appVersion ?? null,
        buildNumber: buildNumber ?? null,
        platform: platform ?? null,
        groupKey: mapped.groupKey,
        mappedStack: mapped.text,
      });
      return reply.code(204).send();
    },
  );
};
