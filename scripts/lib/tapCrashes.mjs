// V8 can abort a process running the embedded database's WebAssembly under load (an engine fault,
// "Check failed: jit_page.has_value()", seen on Node 22 to 26 with several such processes at once).
// A test file that dies that way failed no assertion: the backend pass runs once more.
const ENGINE_SIGNALS = new Set(['SIGTRAP', 'SIGSEGV', 'SIGABRT', 'SIGBUS', 'SIGILL']);

/**
 * Reads a node:test TAP report. `crashed` names the files whose process ended on an engine
 * signal; `onlyCrashes` is true when those are the report's only failures.
 */
export function tapCrashes(tap) {
  const lines = tap.split('\n');
  const crashed = [];
  let failures = 0;
  for (let i = 0; i < lines.length; i++) {
    const top = /^not ok \d+ - (.*)$/.exec(lines[i]);
    if (!top) continue;
    failures++;
    for (let j = i + 1; j < lines.length && lines[j].startsWith('  '); j++) {
      const signal = /^ {2}signal: '(\w+)'$/.exec(lines[j]);
      if (signal && ENGINE_SIGNALS.has(signal[1])) {
        crashed.push({ file: top[1], signal: signal[1] });
        break;
      }
    }
  }
  return { crashed, onlyCrashes: failures > 0 && crashed.length === failures };
}
