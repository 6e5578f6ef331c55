// The ceiling of the messages bench: a bare Fastify process in the same Node
// answering the polls with the very bytes the app answered, without hooks,
// sessions or the database.
import Fastify, { type FastifyReply } from 'fastify';

// Base64 of the bytes, and the content-encoding they were sent with (empty: none).
const bytes = (name: string) => Buffer.from(process.env[name] ?? '', 'base64');
const poll = bytes('BARE_POLL');
const unread = bytes('BARE_UNREAD');
const sent = bytes('BARE_SEND');
const pollEncoding = process.env.BARE_POLL_ENCODING ?? '';
const unreadEncoding = process.env.BARE_UNREAD_ENCODING ?? '';
const app = Fastify({ logger: false });
const json = 'application/json; charset=utf-8';
const answer =
  (body: Buffer, encoding: string) => async (_request: unknown, reply: FastifyReply) => {
    if (encoding) reply.header('content-encoding', encoding);
    return reply.type(json).send(body);
  };
app.post('/messages/conversation', answer(poll, pollEncoding));
app.get('/messages/unread', answer(unread, unreadEncoding));
app.post('/messages/send', answer(sent, pollEncoding));
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
console.log(
  `Bare listening on http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
