/*
 * Keeps the editors' accounts and browser sessions in two tables and offers them to the app as
 * `app.editors`. A session token is stored only as its hash; every later lookup or deletion hashes
 * the token it gets and compares hashes. The clock is the caller's, so `now` and `expiresAt` must
 * be in the same unit. Password hashes arrive ready-made: nothing here hashes or checks a
 * password.
 */
import { globalPlugin } from '../plugins/global.ts';
import type { Selectable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import { hashToken } from '../lib/tokens.ts';

export type Editor = Pick<Selectable<Database['editors']>, 'id' | 'email'>;

/**
 * Editors of the preview and their browser sessions. Editors are no learners: nothing here
 * reads or writes the learner tables, and the OAuth endpoints never read these.
 */
export function createEditorRepository(db: Db) {
  return {
    // The row carries the password hash too, so it is more than an `Editor`. The address is
    // compared as given, with no folding of case here.
    byEmail(email: string) {
      return db
        .selectFrom('editors')
        .select(['id', 'email', 'password_hash'])
        .where('email', '=', email)
        .executeTakeFirst();
    },

    /** Adds an editor, or gives an existing one a new password; true when it was added. */
    async save(email: string, passwordHash: string, now: number): Promise<boolean> {
      // Goes through `this`, so `save` must be called on the repository object and not pulled off
      // it.
      const existing = await this.byEmail(email);
      if (existing) {
        await db
          .updateTable('editors')
          .set({ password_hash: passwordHash })
          .where('id', '=', existing.id)
          .execute();
        // A new password ends the sessions opened with the old one.
        await db.deleteFrom('editor_sessions').where('editor_id', '=', existing.id).execute();
        return false;
      }
      await db
        .insertInto('editors')
        .values({ email, password_hash: passwordHash, created_at: now })
        .execute();
      return true;
    },

    async count(): Promise<number> {
      const row = await db
        .selectFrom('editors')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      // PostgreSQL's driver hands a count over as a string, hence the conversion.
      return Number(row.n);
    },

    // Unlike `save`, this leaves the editor's sessions open. An unknown id changes nothing.
    async setPasswordHash(id: number, passwordHash: string): Promise<void> {
      await db
        .updateTable('editors')
        .set({ password_hash: passwordHash })
        .where('id', '=', id)
        .execute();
    },

    async openSession(editorId: number, token: string, expiresAt: number): Promise<void> {
      await db
        .insertInto('editor_sessions')
        .values({ token_hash: hashToken(token), editor_id: editorId, expires_at: expiresAt })
        .execute();
    },

    /** The editor of a live session token. */
    async editorOf(token: string, now: number): Promise<Editor | undefined> {
      const row = await db
        .selectFrom('editor_sessions')
        .innerJoin('editors', 'editors.id', 'editor_sessions.editor_id')
        .select(['editors.id', 'editors.email'])
        .where('editor_sessions.token_hash', '=', hashToken(token))
        .where('editor_sessions.expires_at', '>', now)
        .executeTakeFirst();
      return row && { id: Number(row.id), email: row.email };
    },

    async endSession(token: string): Promise<void> {
      await db.deleteFrom('editor_sessions').where('token_hash', '=', hashToken(token)).execute();
    },

    // The exact complement of the test in `editorOf`: a session with `expires_at` 1000 is live at
    // 999 and both refused and purgeable at 1000.
    async purgeExpired(now: number): Promise<void> {
      await db.deleteFrom('editor_sessions').where('expires_at', '<=', now).execute();
    },
  };
}

export type EditorRepository = ReturnType<typeof createEditorRepository>;

declare module 'fastify' {
  interface FastifyInstance {
    editors: EditorRepository;
  }
}

export const editorRepository = globalPlugin(async (app) => {
  app.decorate('editors', createEditorRepository(app.db));
});
