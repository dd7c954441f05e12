// The service figure's baseline: a bare Fastify route answering `{}`, on 127.0.0.1 only.
import Fastify from 'fastify';

const port = Number(process.env.PORT ?? 28082);
const app = Fastify({ logger: false });
app.post('/*', async () => ({}));
await app.listen({ port, host: '127.0.0.1' });
process.stdout.write(`bare route listening on ${port}\n`);
const stop = () => app.close().then(() => process.exit(0));
process.once('SIGTERM', stop);
process.once('SIGINT', stop);
