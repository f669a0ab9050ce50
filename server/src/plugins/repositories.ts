/*
 * Puts each repository on the app as its own plugin, so that other plugins can name exactly the
 * ones they depend on. One factory does the common work: it builds the repository on the open
 * database, decorates the app with it and registers the plugin under the same name. A new
 * repository needs an entry in the instance declaration, one in the name union and an exported
 * plugin.
 */
import type { FastifyInstance, FastifyPluginOptions } from 'fastify';
import fp from 'fastify-plugin';
import path from 'node:path';
import { AccountRepository } from '../repositories/AccountRepository';
import { ActivityRepository } from '../repositories/ActivityRepository';
import { CrashRepository } from '../repositories/CrashRepository';
import { DocumentRepository } from '../repositories/DocumentRepository';
import { FeedbackRepository } from '../repositories/FeedbackRepository';
import { FileRepository } from '../repositories/FileRepository';
import { MailOutboxRepository } from '../repositories/MailOutboxRepository';
import { MailRepository } from '../repositories/MailRepository';
import { MetaRepository } from '../repositories/MetaRepository';
import { PushRepository } from '../repositories/PushRepository';
import { VideoRepository } from '../repositories/VideoRepository';

declare module 'fastify' {
  interface FastifyInstance {
    accounts: AccountRepository;
    activity: ActivityRepository;
    feedback: FeedbackRepository;
    documents: DocumentRepository;
    files: FileRepository;
    mail: MailRepository;
    mailOutbox: MailOutboxRepository;
    videos: VideoRepository;
    crashes: CrashRepository;
    meta: MetaRepository;
    pushSubscriptions: PushRepository;
  }
}

/**
 * The names the factory accepts. Each must also be a property of the Fastify instance above,
 * because the factory looks up the repository's type by it.
 */
type RepositoryName =
  | 'accounts'
  | 'activity'
  | 'feedback'
  | 'documents'
  | 'files'
  | 'mail'
  | 'mailOutbox'
  | 'videos'
  | 'crashes'
  | 'meta'
  | 'pushSubscriptions';

/** A repository on the app's database as a named plugin; the plugin and the decoration share the name. */
function repositoryPlugin<Name extends RepositoryName, Options extends FastifyPluginOptions = object>(
  name: Name,
  create: (app: FastifyInstance, options: Options) => FastifyInstance[Name],
) {
  // The dependency on "db" makes Fastify refuse to start if the database plugin was not registered
  // earlier; the create callbacks rely on this, as they read the database and the clock from the
  // app.
  return fp<Options>(
    async (app, options) => {
      // Runs once, when the plugin loads, so all routes and services share the same instance. The
      // wider types here and in the next line only loosen the check on decorate; the create
      // signature has already tied the name to its repository type.
      const repository: object = create(app, options);
      app.decorate(name as string, repository);
    },
    { name, dependencies: ['db'] },
  );
}

export const accountsPlugin = repositoryPlugin('accounts', (app) => new AccountRepository(app.db, app.clock));

export const activityPlugin = repositoryPlugin(
  'activity',
  (app) => new ActivityRepository(app.db, app.clock),
);

export const feedbackPlugin = repositoryPlugin(
  'feedback',
  (app) => new FeedbackRepository(app.db, app.clock),
);

export const documentsPlugin = repositoryPlugin(
  'documents',
  (app) => new DocumentRepository(app.db, app.clock),
);

/**
 * The only repository with an option of its own. The files directory lies beside the database
 * file: "/data/app.db" gives "/data/files". Resolving first makes a relative path absolute, so a
 * later change of working directory does not move it.
 */
export const filesPlugin = repositoryPlugin(
  'files',
  (app, options: { dbPath: string }) =>
    new FileRepository(app.db, path.join(path.dirname(path.resolve(options.dbPath)), 'files'), app.clock),
);

export const mailPlugin = repositoryPlugin('mail', (app) => new MailRepository(app.db, app.clock));

export const mailOutboxPlugin = repositoryPlugin(
  'mailOutbox',
  (app) => new MailOutboxRepository(app.db, app.clock),
);

export const videosPlugin = repositoryPlugin('videos', (app) => new VideoRepository(app.db, app.clock));

export const crashesPlugin = repositoryPlugin('crashes', (app) => new CrashRepository(app.db, app.clock));

/**
 * Takes no clock, unlike most of the others; the same holds for the push subscriptions below.
 */
export const metaPlugin = repositoryPlugin('meta', (app) => new MetaRepository(app.db));

export const pushSubscriptionsPlugin = repositoryPlugin(
  'pushSubscriptions',
  (app) => new PushRepository(app.db),
);
