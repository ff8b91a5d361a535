import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { companyOrder, contactMessage, insuranceRequest, privateOrder } from './bodies.js';
import { TELEPHONE_NUMBERS } from '../../contract/telephone-numbers.js';
import { postTo, startServer, tempDir } from './helpers.js';

const temp = tempDir();
let app: FastifyInstance;

beforeAll(async () => {
  app = await startServer(join(temp.dir, 'agency.sqlite'));
});
afterAll(async () => {
  await app.close();
  temp.remove();
});

describe('the telephone rule the app shares', () => {
  it.each(TELEPHONE_NUMBERS)('contact.php, %s: %j accepted: %s', async (_what, telephone, accepted) => {
    const res = await postTo(app, 'contact.php', { ...contactMessage, telephone });
    expect(res.statusCode, res.body).toBe(accepted ? 200 : 400);
    expect(res.json()).toMatchObject(accepted ? { message: 'success' } : { error: 'invalid_body' });
  });

  // The forms that check no number send what was typed, and the server takes it as they do.
  it.each([
    ['sendCommandData.php', { ...privateOrder, tel: 'abc' }],
    ['sendCommandData.php', { ...companyOrder, tel: 'poste 12', telInt: 'standard' }],
    ['sendAssuranceData.php', { ...insuranceRequest, tel: 'abc' }],
  ])('%s takes any text in its telephone members', async (endpoint, body) => {
    const res = await postTo(app, endpoint, body);
    expect(res.statusCode, res.body).toBe(200);
  });
});
