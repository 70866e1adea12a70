// `npm run editor:add -w server -- <email>`: adds an editor of the preview, or gives an existing
// one a new password (which ends that editor's sessions). The password is read from the
// environment variable EDITOR_NEW_PASSWORD, or else from standard input (typed without echo
// at a terminal), so it never stands in the shell history or the process list.
import { loadConfig } from '../config.ts';
import { migrateToLatest, openDatabase } from '../db/database.ts';
import { hashPassword } from '../lib/passwords.ts';
import { cleanText } from '../lib/text-input.ts';
import { createEditorRepository } from '../repositories/editors.ts';

const MIN_LENGTH = 10;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

async function readPassword(): Promise<string> {
  if (process.env.EDITOR_NEW_PASSWORD) return process.env.EDITOR_NEW_PASSWORD;
  const input = process.stdin;
  if (!input.isTTY) {
    let text = '';
    for await (const chunk of input) text += chunk;
    return text.split(/\r?\n/)[0];
  }
  process.stderr.write('Passwort: ');
  input.setRawMode(true);
  input.setEncoding('utf8');
  return new Promise((resolve) => {
    let typed = '';
    const onData = (chunk: string) => {
      for (const c of chunk) {
        if (c === '\r' || c === '\n') {
          input.setRawMode(false);
          input.off('data', onData);
          input.pause();
          process.stderr.write('\n');
          return resolve(typed);
        }
        if (c === '\u0003') process.exit(130);
        if (c === '\u007f' || c === '\b') typed = typed.slice(0, -1);
        else typed += c;
      }
    };
    input.on('data', onData);
  });
}

const email = (cleanText(process.argv[2] ?? '') ?? '').toLowerCase();
if (!EMAIL.test(email) || email.length > 254) {
  console.error('Aufruf: npm run editor:add -w server -- <E-Mail-Adresse>');
  process.exit(2);
}
const password = await readPassword();
if (password.length < MIN_LENGTH || password.length > 200) {
  console.error(`Das Passwort muss ${MIN_LENGTH} bis 200 Zeichen lang sein.`);
  process.exit(2);
}
const config = loadConfig();
const db = openDatabase({ file: config.databaseFile, url: config.databaseUrl, poolSize: 1 });
try {
  await migrateToLatest(db);
  const added = await createEditorRepository(db).save(
    email,
    await hashPassword(password, config.passwordCost),
    Math.floor(Date.now() / 1000),
  );
  console.log(
    added
      ? `Redaktionskonto ${email} angelegt.`
      : `Neues Passwort für ${email} gesetzt; seine Anmeldungen in der Vorschau sind beendet.`,
  );
} finally {
  await db.destroy();
}
