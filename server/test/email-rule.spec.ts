/*
 * Checks that the server accepts and refuses the same e-mail addresses as the shared list in the
 * contract folder. Each listed address is put in turn into the members that hold one, inside an
 * otherwise unchanged body, so that the reply depends on the address alone: 200 when the list
 * marks it accepted, 400 when not. One server and one database serve all the cases.
 */
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { companyOrder, contactMessage, formRequest, insuranceRequest, privateOrder } from './bodies.js';
import { EMAIL_ADDRESSES } from '../../contract/email-addresses.js';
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

// Every member of a posted body that holds an address.
const ADDRESS_MEMBERS: readonly [string, string, (email: string) => object][] = [
  ['contact.php', 'email', (email) => ({ ...contactMessage, email })],
  ['sendAssuranceData.php', 'email', (email) => ({ ...insuranceRequest, email })],
  ['sendCommandData.php (private)', 'email', (email) => ({ ...privateOrder, email })],
  ['sendCommandData.php (company)', 'email', (email) => ({ ...companyOrder, email })],
  ['sendCommandData.php (company)', 'emailInt', (emailInt) => ({ ...companyOrder, emailInt })],
  ['sendDownloadFile.php', 'email', (email) => ({ ...formRequest, email })],
];

describe('the e-mail rule the app shares', () => {
  describe.each(ADDRESS_MEMBERS)('%s, %s', (endpoint, _member, body) => {
    it.each(EMAIL_ADDRESSES)('%j accepted: %s', async (address, accepted) => {
      // The label may name a variant after a space: "sendCommandData.php (private)" is cut to
      // "sendCommandData.php".
      const res = await postTo(app, endpoint.split(' ')[0], body(address));
      // The reply's body is passed as the message, so a failure shows the server's reason.
      expect(res.statusCode, res.body).toBe(accepted ? 200 : 400);
    });
  });
});
