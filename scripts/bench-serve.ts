// A process of its own for what the bench loads: the service on the database the environment
// names (DB_FILE or DATABASE_URL, SEED_PROJECTS), or with "bare" a Fastify route that does
// nothing. It prints its address as one JSON line and runs until it is ended.
import Fastify from 'fastify';
import { readSettings, startAll } from '../service/src/main.ts';

if (process.argv[2] === 'bare') {
  const bare = Fastify();
  bare.get('/bare', async () => ({ code: '0000', msg: '', data: 'ok' }));
  bare.post('/bare', async () => ({ code: '0000', msg: '', data: 'ok' }));
  const url = await bare.listen({ host: '127.0.0.1', port: 0 });
  process.stdout.write(`${JSON.stringify({ api: url })}\n`);
} else {
  const running = await startAll({
    ...readSettings(process.env),
    host: '127.0.0.1',
    apiPort: 0,
    loginPort: 0,
    h5Port: 0,
    appPort: -1,
  });
  process.stdout.write(`${JSON.stringify(running.urls)}\n`);
}
