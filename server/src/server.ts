/*
 * Starts the server process: settings are read first, the app is built from them, the stop signals
 * are hooked up, and only then does it listen. The optional console starts last, on top of the
 * running app. Expected startup failures print one line and end with exit code 1; others reach the
 * catch at the bottom.
 */
import type { FastifyInstance } from 'fastify';
import { buildApp } from './buildApp';
import { startConsole } from './console/startConsole';
import { DEFAULT_PASSWORD_COST } from './services/passwords';
import { readSettings, SettingsError } from './settings';
import { startupFailure } from './startupFailure';

/** Reads the settings, builds the backend and listens until stopped. */
async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings(process.env);
  } catch (error) {
    // A settings mistake is shown as its message alone, without a stack trace; anything else is
    // rethrown.
    if (error instanceof SettingsError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }
  const app = buildApp({
    dbPath: settings.dbPath,
    staticDir: settings.staticDir,
    chatUpstreamUrl: settings.chatUpstreamUrl,
    chatApiKey: settings.chatApiKey,
    chatModel: settings.chatModel,
    chatMaxTokens: settings.chatMaxTokens,
    chatStore: settings.chatStore,
    chatLimits: {
      perAccountPerHour: settings.chatPerAccountPerHour,
      perAddressPerHour: settings.chatPerAddressPerHour,
    },
    identitySecret: settings.identitySecret,
    rateLimits: { signUpsPerMinute: settings.signUpsPerMinute },
    streamLimits: { perSession: settings.streamsPerSession, perAddress: settings.streamsPerAddress },
    devPages: settings.devPages,
    push: {
      vapidKeys: settings.vapidKeys,
      vapidSubject: settings.vapidSubject,
      allowLoopback: settings.pushAllowLoopback,
    },
    passwordCost: settings.passwordCost,
    corsOrigins: settings.corsOrigins,
    trustProxy: settings.trustProxy,
    publicUrl: settings.publicUrl,
    mail: { smtpUrl: settings.smtpUrl, from: settings.mailFrom, publicUrl: settings.publicUrl },
    inflowLimits: {
      feedbackPerAccountPerHour: settings.feedbackPerAccountPerHour,
      feedbackPerAddressPerHour: settings.feedbackPerAddressPerHour,
      crashesPerSenderPerHour: settings.crashesPerSenderPerHour,
      crashesPerAddressPerHour: settings.crashesPerAddressPerHour,
    },
    logger: true,
  });
  // Set only once the console has started. The handlers below read it when the signal arrives, so
  // a stop before that finds null and closes just the app.
  let consoleApp: FastifyInstance | null = null;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // With `once`, a second signal of the same kind meets Node's default action and ends a
    // shutdown that hangs.
    process.once(signal, () => {
      app.log.info({ signal }, 'shutting down');
      // The console closes before the app it was given. `Promise.resolve` lets the chain run
      // without a console too, and the exit waits for both.
      void Promise.resolve(consoleApp?.close())
        .then(() => app.close())
        .then(() => process.exit(0));
    });
  }
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    // Null means the failure has no one-line explanation, so the full error is rethrown.
    const line = startupFailure(error, settings);
    if (line === null) throw error;
    console.error(line);
    process.exit(1);
  }
  app.log.info(
    {
      db: settings.dbPath,
      staticDir: settings.staticDir,
      chat: settings.chatUpstreamUrl ? 'configured' : 'not configured',
      devPages: settings.devPages,
      passwordCost: settings.passwordCost,
      trustProxy: settings.trustProxy,
      mail: settings.smtpUrl ? 'smtp' : 'local mailbox',
    },
    'Vornix server ready',
  );
  if (settings.smtpUrl === null && settings.devPages === 'off') {
    app.log.warn(
      'SMTP_URL is not set: password-reset e-mails go to the local mailbox, which DEV_PAGES=off shows to nobody.',
    );
  }
  // Started after the main port is open, so a failed listen never leaves a console running.
  if (settings.consolePort !== null) consoleApp = await startConsole(app, settings);
  if (settings.passwordCost < DEFAULT_PASSWORD_COST) {
    app.log.warn(
      `PASSWORD_COST=${settings.passwordCost} makes password hashes cheap to crack; use it for test servers only.`,
    );
  }
}

// Also catches a console that fails to start, which ends the whole process although the app is
// already listening.
void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
