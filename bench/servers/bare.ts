// The floor to compare with: bare Fastify routes answering the same JSON from memory; the PUT
// parses the body and writes it back as text, with no checks and no storage.
import Fastify from 'fastify';
import { sampleRecord } from '../record.js';

const record = { _id: 'a'.repeat(24), ...sampleRecord() };
let stored = JSON.stringify(record);
const app = Fastify({ logger: false, bodyLimit: 4 * 1024 * 1024 });
app.get('/api/customer/:id', async (_request, reply) => reply.type('application/json').send(stored));
app.put('/api/customer/:id', async (request, reply) => {
  stored = JSON.stringify(request.body);
  return reply.type('application/json').send(stored);
});
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
process.stdout.write(JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0, id: record._id, accounts: [{ id: record._id }] }) + '\n');
