// Moderator's command for template requests, run against the server's database file:
//   npx tsx server/templates/admin.ts list
//   npx tsx server/templates/admin.ts approve <request id>
//   npx tsx server/templates/admin.ts reject <request id> [note]
// The database is ZIVO_DB_FILE (default .data/zivo.sqlite); a running server sees the change on its next read.
import Database from 'better-sqlite3';
import { approveRequest, rejectRequest, requestById } from './store';

const DEFAULT_NOTE = 'Eskiz: Текст не соответствует требованиям к шаблонам.';

export function runAdmin(db: Database.Database, args: string[], now: number = Date.now()): string {
  const [command, idText, ...rest] = args;
  if (command === 'list') {
    const rows = db
      .prepare<[], { id: number; client_id: number; status: string; text: string }>("SELECT id, client_id, status, text FROM template_requests WHERE status IN ('new', 'in_review') ORDER BY id")
      .all();
    return rows.length === 0 ? 'no open requests' : rows.map((r) => `${r.id}\tclient ${r.client_id}\t${r.status}\t${r.text}`).join('\n');
  }
  const id = Number(idText);
  if ((command !== 'approve' && command !== 'reject') || !Number.isInteger(id) || id <= 0) {
    throw new Error('usage: admin.ts list | approve <id> | reject <id> [note]');
  }
  if (!requestById(db, id)) throw new Error(`no template request ${id}`);
  if (command === 'approve') return `request ${id} approved as template ${approveRequest(db, id, now)}`;
  const note = rest.join(' ').trim() || DEFAULT_NOTE;
  rejectRequest(db, id, note, now);
  return `request ${id} rejected: ${note}`;
}

function main(): void {
  const file = process.env.ZIVO_DB_FILE || '.data/zivo.sqlite';
  let db: Database.Database | undefined;
  try {
    db = new Database(file, { fileMustExist: true });
    console.log(runAdmin(db, process.argv.slice(2)));
  } catch (e) {
    console.error(`${file}: ${e instanceof Error ? e.message : String(e)}`);
    process.exitCode = 1;
  } finally {
    db?.close();
  }
}

if (process.argv[1] && /admin\.ts$/.test(process.argv[1])) main();
