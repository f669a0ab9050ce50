import path from 'node:path';

/** What the listening server needs, read from the environment. */
export interface ServerSettings {
  port: number;
  host: string;
  dbPath: string;
  staticDir: string;
  chatUpstreamUrl: string | null;
  chatApiKey: string | null;
  identitySecret: string | null;
}

/** Thrown with every problem found in the environment at once. */
export class SettingsError extends Error {
  readonly problems: string[];

  constructor(problems: string[]) {
    super(`The server settings are not valid:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'SettingsError';
    this.problems = problems;
  }
}

type Env = Record<string, string | undefined>;

/** Reads and checks the settings; fails with a readable list of everything that is wrong. */
export function readSettings(env: Env, cwd = process.cwd()): ServerSettings {
  const problems: string[] = [];
  const text = (key: string): string | null => {
    const value = env[key]?.trim();
    return value ? value : null;
  };

  const portText = text('PORT') ?? '8787';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535)
    problems.push(`PORT must be a whole number from 0 to 65535, not "${portText}".`);

  const host = text('HOST') ?? '0.0.0.0';

  const chatUpstreamUrl = text('CHAT_UPSTREAM_URL');
  if (chatUpstreamUrl !== null) {
    let ok: boolean;
    try {
      const url = new URL(chatUpstreamUrl);
      ok = url.protocol === 'http:' || url.protocol === 'https:';
    } catch {
      ok = false;
    }
    if (!ok) problems.push(`CHAT_UPSTREAM_URL must be an http or https address, not "${chatUpstreamUrl}".`);
  }
  const chatApiKey = text('CHAT_API_KEY');
  if (chatApiKey !== null && chatUpstreamUrl === null) {
    problems.push('CHAT_API_KEY is set but CHAT_UPSTREAM_URL is not: set both or neither.');
  }

  const identitySecret = text('IDENTITY_SECRET');
  if (identitySecret !== null && identitySecret.length < 16) {
    problems.push('IDENTITY_SECRET must be at least 16 characters long.');
  }

  if (problems.length > 0) throw new SettingsError(problems);
  return {
    port,
    host,
    dbPath: path.resolve(cwd, text('VORNIX_DB') ?? 'server/data/vornix.db'),
    staticDir: path.resolve(cwd, text('STATIC_DIR') ?? 'dist'),
    chatUpstreamUrl,
    chatApiKey,
    identitySecret,
  };
}
