import fp from 'fastify-plugin';
import path from 'node:path';
import { AccountRepository } from '../repositories/AccountRepository';
import { CrashRepository } from '../repositories/CrashRepository';
import { DocumentRepository } from '../repositories/DocumentRepository';
import { FileRepository } from '../repositories/FileRepository';
import { MailRepository } from '../repositories/MailRepository';
import { VideoRepository } from '../repositories/VideoRepository';

declare module 'fastify' {
  interface FastifyInstance {
    accounts: AccountRepository;
    documents: DocumentRepository;
    files: FileRepository;
    mail: MailRepository;
    videos: VideoRepository;
    crashes: CrashRepository;
  }
}

const needsDb = { dependencies: ['db'] };

export const accountsPlugin = fp(
  async (app) => {
    app.decorate('accounts', new AccountRepository(app.db, app.clock));
  },
  { name: 'accounts', ...needsDb },
);

export const documentsPlugin = fp(
  async (app) => {
    app.decorate('documents', new DocumentRepository(app.db, app.clock));
  },
  { name: 'documents', ...needsDb },
);

export const filesPlugin = fp<{ dbPath: string }>(
  async (app, options) => {
    app.decorate(
      'files',
      new FileRepository(app.db, path.join(path.dirname(path.resolve(options.dbPath)), 'files'), app.clock),
    );
  },
  { name: 'files', ...needsDb },
);

export const mailPlugin = fp(
  async (app) => {
    app.decorate('mail', new MailRepository(app.db, app.clock));
  },
  { name: 'mail', ...needsDb },
);

export const videosPlugin = fp(
  async (app) => {
    app.decorate('videos', new VideoRepository(app.db, app.clock));
  },
  { name: 'videos', ...needsDb },
);

export const crashesPlugin = fp(
  async (app) => {
    app.decorate('crashes', new CrashRepository(app.db, app.clock));
  },
  { name: 'crashes', ...needsDb },
);
