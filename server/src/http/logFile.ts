import { createWriteStream, mkdirSync, renameSync, statSync } from 'node:fs';
import { dirname } from 'node:path';

/** Past this size the log is set aside on start (one previous file kept), so it never grows unbounded. */
export const LOG_ROTATE_BYTES = 10 * 1024 * 1024;

const ERROR_LEVEL = 50;

export interface LogStream {
  write(line: string): void;
  /** Resolves once every line written so far has reached the file. */
  end(): Promise<void>;
}

interface Screen {
  write(text: string): unknown;
}

function levelOf(line: string): number {
  const match = /"level":(\d+)/.exec(line);
  return match ? Number(match[1]) : 0;
}

/** One short line for the terminal: the message, the error's message and where the details are. */
export function screenLine(line: string, file: string): string {
  try {
    const entry = JSON.parse(line) as { msg?: unknown; err?: { message?: unknown } };
    const msg = typeof entry.msg === 'string' ? entry.msg : 'erreur';
    const err =
      typeof entry.err?.message === 'string' && entry.err.message ? ` : ${entry.err.message}` : '';
    return `${msg}${err} (détails dans ${file})\n`;
  } catch {
    return line.endsWith('\n') ? line : `${line}\n`;
  }
}

/**
 * The backend's log (one JSON line per entry, requests included) goes to a file; errors are also
 * shown on the terminal, shortly, so that `npm start` stays readable.
 */
export function createLogFile(
  file: string,
  {
    screen = process.stderr,
    rotateBytes = LOG_ROTATE_BYTES,
  }: { screen?: Screen; rotateBytes?: number } = {},
): LogStream {
  mkdirSync(dirname(file), { recursive: true });
  try {
    if (statSync(file).size > rotateBytes) renameSync(file, `${file}.1`);
  } catch {
    // No log yet.
  }
  const out = createWriteStream(file, { flags: 'a' });
  let failed = false;
  out.on('error', (err) => {
    // A log that cannot be written must not stop the backend: the terminal takes over.
    if (!failed)
      screen.write(`[Serveur] journal ${file} inaccessible (${err.message}) : affiché ici\n`);
    failed = true;
  });
  return {
    write(line) {
      if (failed) {
        screen.write(line);
        return;
      }
      out.write(line);
      if (levelOf(line) >= ERROR_LEVEL) screen.write(screenLine(line, file));
    },
    end: () => new Promise((resolve) => out.end(resolve)),
  };
}
