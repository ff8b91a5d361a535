// Sends the failed mails of the outbox once more: npm run outbox:retry. Each ends sent, or failed with its new error.
// Works beside a running server: each mail is claimed before it is sent, so that a mail the console's "Renvoyer" or a
// second retry took first is left to it.
import { pathToFileURL } from 'node:url';
import { FORMS_DIR } from './app.js';
import { loadServerConfig } from './config.js';
import { uploadedFormsDir, uploadsDirOf } from './content/media.js';
import { openDatabase } from './db/database.js';
import { Outbox } from './mailer.js';

async function main(): Promise<number> {
  const config = loadServerConfig();
  if (!config.smtpUrl) {
    console.error("SMTP_URL n'est pas réglé : aucun e-mail ne peut partir (voir .env.example).");
    return 1;
  }
  const db = openDatabase(config.dbPath);
  try {
    const outbox = new Outbox(
      db,
      Outbox.transportFor(config.smtpUrl, config.limits.outbox),
      config.mailFrom,
      [FORMS_DIR, uploadedFormsDir(uploadsDirOf(config.dbPath))],
      () => undefined,
      config.limits.outbox,
    );
    let report;
    try {
      report = await outbox.retryFailed();
    } finally {
      await outbox.close();
    }
    const { sent, failed, skipped } = report;
    if (!sent.length && !failed.length && !skipped.length) console.log("Aucun e-mail en échec dans la boîte d'envoi.");
    for (const id of sent) console.log(`#${id} envoyé.`);
    for (const id of skipped) console.log(`#${id} déjà pris par un autre envoi.`);
    for (const { id, error } of failed) console.log(`#${id} toujours en échec : ${error}`);
    return failed.length ? 1 : 0;
  } finally {
    db.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = await main();
}
