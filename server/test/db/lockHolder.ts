// Opens an embedded database and keeps it open until killed (a second process, for lock tests).
import { openDatabase } from '../../src/db/index';

const [dataDir, staleMs] = process.argv.slice(2);
await openDatabase({ dataDir, lockStaleMs: Number(staleMs) });
process.stdout.write(`LOCKED ${process.pid}\n`);
setInterval(() => {}, 60_000);
