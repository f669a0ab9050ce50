import { buildApp } from './buildApp';
import { readSettings, SettingsError } from './settings';
import { startupFailure } from './startupFailure';

/** Reads the settings, builds the backend and listens until stopped. */
async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings(process.env);
  } catch (error) {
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
    logger: true,
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.log.info({ signal }, 'shutting down');
      void app.close().then(() => process.exit(0));
    });
  }
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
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
    },
    'Vornix server ready',
  );
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
