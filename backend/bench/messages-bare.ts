// The ceiling of the messages bench: a bare Fastify process in the same Node
// answering the polls with the very bytes the app answered, without hooks,
// sessions or the database.
import Fastify from 'fastify';

const poll = process.env.BARE_POLL ?? '{}';
const unread = process.env.BARE_UNREAD ?? '{}';
const sent = process.env.BARE_SEND ?? '{}';
const app = Fastify({ logger: false });
const json = 'application/json; charset=utf-8';
app.post('/messages/conversation', async (_request, reply) => reply.type(json).send(poll));
app.get('/messages/unread', async (_request, reply) => reply.type(json).send(unread));
app.post('/messages/send', async (_request, reply) => reply.type(json).send(sent));
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
console.log(
  `Bare listening on http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
