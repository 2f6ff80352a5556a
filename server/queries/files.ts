/** Uploaded pictures: who owns each, its type and size, and which of them no record uses. */
import type { Db } from '../db';
import { perDatabase } from './prepared';

/** Uploads that no record of their owner refers to (a record takes only its owner's pictures). */
const UNUSED = `
  NOT EXISTS (SELECT 1 FROM shippers s WHERE s.user_id = u.user_id
              AND u.name IN (s.id_front, s.id_back, s.id_with_hand))
  AND NOT EXISTS (SELECT 1 FROM ships s WHERE s.user_id = u.user_id
              AND u.name IN (s.aiscert, s.ship_inspection_book, s.ship_inspection_book_main,
                             s.ship_business_cert, s.year_check_cert, s.own_cert, s.international_cert))
  AND NOT EXISTS (SELECT 1 FROM waybills w WHERE w.user_id = u.user_id
              AND u.name IN (w.shipping_scale, w.dispatch, w.receiving_scale, w.receipt))
  AND NOT EXISTS (SELECT 1 FROM bank_cards b WHERE b.user_id = u.user_id AND b.bank_agreement = u.name)`;

export const fileQueries = perDatabase((db: Db) => {
  /** Records the upload only while the owner's pictures stay within the quota. */
  const recordUpload = db.prepare(`INSERT INTO uploads (name, user_id, mime, size, create_time)
    SELECT @name, @userId, @mime, @size, @now
    WHERE (SELECT COALESCE(SUM(size), 0) FROM uploads WHERE user_id = @userId) + @size <= @quota`);
  const storedBytes = db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM uploads WHERE user_id = ?');
  const unused = db.prepare(
    `SELECT name FROM uploads u WHERE u.create_time <= @cutoff
     AND (@userId IS NULL OR u.user_id = @userId) AND ${UNUSED}`,
  );
  const remove = db.prepare('DELETE FROM uploads WHERE name = ?');
  const owner = db.prepare('SELECT user_id FROM uploads WHERE name = ?');
  const mime = db.prepare('SELECT mime FROM uploads WHERE name = ?');

  return {
    /** False when the picture would take the owner beyond `quota` bytes; nothing is recorded then. */
    recordUpload: (upload: {
      name: string;
      userId: number;
      mime: string;
      size: number;
      now: number;
      quota: number;
    }) => recordUpload.run(upload).changes === 1,
    storedBytes: (userId: number) => (storedBytes.get(userId) as { n: number }).n,
    /** Names of the pictures uploaded at `cutoff` or before that no record uses (of one owner, or of all). */
    unusedNames: (cutoff: number, userId: number | null) =>
      (unused.all({ cutoff, userId }) as { name: string }[]).map((row) => row.name),
    remove: (name: string) => void remove.run(name),
    ownerOf: (name: string) => (owner.get(name) as { user_id: number } | undefined)?.user_id,
    mimeOf: (name: string) => (mime.get(name) as { mime: string } | undefined)?.mime,
  };
});
