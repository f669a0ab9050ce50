/*
 * Connects the document service with the streams that report document changes. The streams read
 * each snapshot through the service rather than from the repository, and they share the app's
 * revocations, which is why the auth plugin must be registered first.
 */
import fp from 'fastify-plugin';
import { DocumentService } from '../services/DocumentService';
import { SnapshotStreams, type StreamLimits } from '../services/SnapshotStreams';

declare module 'fastify' {
  interface FastifyInstance {
    documentService: DocumentService;
    snapshotStreams: SnapshotStreams;
  }
}

/** The document policy and the listen streams that follow its documents; streams end when the app closes. */
export const documentStorePlugin = fp<{ heartbeatMs: number; streamLimits: StreamLimits }>(
  async (app, options) => {
    const service = new DocumentService(app.documents, app.accounts);
    const streams = new SnapshotStreams(
      app.documents,
      (path) => service.snapshot(path),
      app.revocations,
      app.clock,
      { heartbeatMs: options.heartbeatMs, limits: options.streamLimits },
    );
    app.decorate('documentService', service);
    app.decorate('snapshotStreams', streams);
    // Fastify runs preClose before it waits for open connections, so streams that would otherwise
    // stay open cannot hold up the shutdown.
    app.addHook('preClose', async () => streams.close());
  },
  { name: 'documentStore', dependencies: ['documents', 'accounts', 'auth'] },
);
