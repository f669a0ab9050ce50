import Database from 'better-sqlite3';
import Fastify from 'fastify';

/**
 * The yardstick for the server bench: a bare Fastify process with one document route that reads the stored
 * JSON text from better-sqlite3 (GET), parses and stores a JSON body (PUT), and adds to a field of a stored
 * document, answering 404 when there is none (POST), with no sign-in, rules, logging or hooks.
 */
const db = new Database(':memory:');
db.exec('CREATE TABLE docs (path TEXT PRIMARY KEY, json TEXT NOT NULL, update_time TEXT NOT NULL)');
const read = db.prepare<[string], { json: string; update_time: string }>(
  'SELECT json, update_time FROM docs WHERE path = ?',
);
const write = db.prepare('INSERT OR REPLACE INTO docs (path, json, update_time) VALUES (?, ?, ?)');
const app = Fastify({ logger: false });
app.get('/doc', async (_request, reply) => {
  const row = read.get('doc');
  return reply
    .type('application/json; charset=utf-8')
    .send(`{"exists":true,"data":${row?.json ?? 'null'},"updateTime":"${row?.update_time ?? ''}"}`);
});
app.put<{ Body: { data: unknown } }>('/doc', async (request) => {
  const updateTime = new Date().toISOString();
  write.run('doc', JSON.stringify(request.body.data), updateTime);
  return { updateTime };
});
app.post<{ Params: { name: string }; Body: { field: string; by: number } }>(
  '/docs/:name/increment',
  async (request, reply) => {
    const row = read.get(request.params.name);
    if (!row)
      return reply
        .code(404)
        .send({ error: { code: 'not-found', message: 'There is no document to increment.' } });
    const data = JSON.parse(row.json) as Record<string, number>;
    data[request.body.field] = (data[request.body.field] ?? 0) + request.body.by;
    const updateTime = new Date().toISOString();
    write.run(request.params.name, JSON.stringify(data), updateTime);
    return { updateTime };
  },
);
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
