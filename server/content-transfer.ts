// The agency's content to and from one JSON file: npm run content -- export FILE | import FILE
// An import is checked like a console save and goes in whole or not at all; each record it changes is a new version.
import { readFileSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { loadServerConfig } from './config.js';
import { checkContext, uploadsDirOf } from './content/media.js';
import { exportContent, importContent } from './content/transfer.js';
import { CheckError } from './content/validate.js';
import { openDatabase } from './db/database.js';

const USAGE = 'Usage : npm run content -- export FICHIER | import FICHIER';
/** Who an import from the command line is recorded as, in the versions and the audit log. */
export const COMMAND_LINE = 'npm run content';

export function contentCommand(argv: string[], env: Record<string, string | undefined> = process.env): number {
  const [command, file, ...rest] = argv;
  if (rest.length || !file || (command !== 'export' && command !== 'import')) {
    console.error(USAGE);
    return 2;
  }
  const config = loadServerConfig(env);
  const db = openDatabase(config.dbPath);
  try {
    if (command === 'export') {
      const data = exportContent(db);
      writeFileSync(file, `${JSON.stringify(data, null, 1)}\n`);
      console.log(`${Object.keys(data.records).length} fiches écrites dans ${file}.`);
      return 0;
    }
    let data: unknown;
    try {
      data = JSON.parse(readFileSync(file, 'utf8'));
    } catch (err) {
      console.error(`Refusé : ${file} ne se lit pas comme du JSON (${(err as Error).message}).`);
      return 1;
    }
    const changed = importContent(
      db,
      data,
      checkContext(db, config.videoHosts, uploadsDirOf(config.dbPath)),
      COMMAND_LINE,
      null,
    );
    console.log(
      changed ? `${changed} fiche${changed > 1 ? 's' : ''} modifiée${changed > 1 ? 's' : ''}.` : 'Rien à changer.',
    );
    return 0;
  } catch (err) {
    if (!(err instanceof CheckError)) throw err;
    console.error(`Refusé, rien n'est importé : ${err.problems.length} problème${err.problems.length > 1 ? 's' : ''}.`);
    for (const p of err.problems.slice(0, 50)) console.error(`  ${p.path} : ${p.message}`);
    return 1;
  } finally {
    db.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = contentCommand(process.argv.slice(2));
}
