import Fastify from 'fastify';

/**
 * The yardstick for the server bench: a bare Fastify process with one document route that answers from memory
 * (GET) and parses and keeps a JSON body (PUT), with no sign-in, rules or database.
 */
const app = Fastify({ logger: false });
let stored: unknown = null;
app.get('/doc', async () => ({ exists: true, data: stored, updateTime: new Date().toISOString() }));
app.put<{ Body: { data: unknown } }>('/doc', async (request) => {
  stored = request.body.data;
  return { updateTime: new Date().toISOString() };
});
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
