// The command line of the scripts in scripts/: only the switches a script declares, its usage for
// --help (exit 0), and for anything else the usage again and exit 2, before the script does a thing.
import fs from 'node:fs';

/** The host's own switches (src/main/platform/args.ts), which start, dev and the installed app take. */
export const HOST_SWITCHES = [
  { name: '--dev', help: 'la interfaz del servidor de desarrollo, con las herramientas de desarrollo' },
  {
    name: '--no-window',
    help: 'solo sirve la aplicación, sin abrir ventana; imprime la dirección de inicio',
  },
  { name: '--data-dir', value: 'DIR', help: 'usa DIR como carpeta de datos' },
  { name: '--port', value: 'N', help: 'escucha en el puerto N (por omisión 0: uno libre)' },
];

const HELP = { name: '--help', alias: '-h', help: 'muestra esta ayuda y no hace nada más' };

/** Aligned lines of `{ name, alias?, value?, help }` entries: switches, or settings of the environment. */
function table(entries) {
  const label = (s) => `${s.alias ? `${s.alias}, ` : ''}${s.name}${s.value ? ` ${s.value}` : ''}`;
  const width = Math.max(...entries.map((s) => label(s).length));
  return entries.map((s) => `  ${label(s).padEnd(width)}  ${s.help}`);
}

/**
 * The usage text of a command: `{ usage, summary, switches?, operands?, after?, settings?, notes? }`
 * where `after` describes the switches allowed after "--" (passed on to another program) and
 * `settings` the environment variables the command reads.
 */
export function usageText(command) {
  const lines = [`Uso: ${command.usage}`, '', command.summary, '', 'Opciones:'];
  lines.push(...table([...(command.switches ?? []), HELP]));
  if (command.after) lines.push('', command.after.title, ...table(command.after.switches));
  if (command.settings?.length) lines.push('', 'Variables:', ...table(command.settings));
  if (command.notes?.length) lines.push('', ...command.notes);
  return `${lines.join('\n')}\n`;
}

/** Reads `argv` against `switches`: values by name (true for a switch without value), or why not. */
function readSwitches(argv, switches, operandsAllowed) {
  const values = {};
  const operands = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const eq = arg.startsWith('--') ? arg.indexOf('=') : -1;
    const name = eq > 0 ? arg.slice(0, eq) : arg;
    if (!name.startsWith('-') || name === '-') {
      if (!operandsAllowed) return { error: `Argumento inesperado: ${arg}` };
      operands.push(arg);
      continue;
    }
    const known = switches.find((s) => s.name === name);
    if (!known) return { error: `Opción desconocida: ${name}` };
    if (!known.value) {
      if (eq > 0) return { error: `${name} no lleva valor.` };
      values[name] = true;
      continue;
    }
    const value = eq > 0 ? arg.slice(eq + 1) : argv[++i];
    if (value === undefined || value === '') return { error: `Falta el valor de ${name} (${known.value}).` };
    values[name] = value;
  }
  return { values, operands };
}

/**
 * The command line read, or `{ help: true }`, or `{ error }`. Before "--": the command's switches
 * and operands; after it: operands only, or the `after` switches when the command passes them on.
 */
export function readCommandLine(argv, command) {
  const split = argv.indexOf('--');
  const own = split < 0 ? argv : argv.slice(0, split);
  const tail = split < 0 ? [] : argv.slice(split + 1);
  if (own.includes('--help') || own.includes('-h')) return { help: true };
  const operands = command.operands;
  const read = readSwitches(own, command.switches ?? [], Boolean(operands));
  if (read.error) return read;
  if (command.after) {
    // Only checked: the script hands the whole command line on, "--" included.
    const after = readSwitches(tail, command.after.switches, false);
    if (after.error) return { error: `${after.error} (después de --)` };
  } else if (tail.length > 0) {
    if (!operands) return { error: `Argumento inesperado: ${tail[0]}` };
    read.operands.push(...tail);
  }
  if (operands) {
    const count = read.operands.length;
    if (count < operands.min) return { error: `Falta ${operands.name}.` };
    if (count > operands.max) return { error: `Sobra un argumento: ${read.operands[operands.max]}` };
  }
  return { values: read.values, operands: read.operands };
}

/**
 * The command line of a script run from the shell: on --help prints the usage and exits 0; on a
 * switch it does not know (or a missing value) prints why and the usage, and exits 2.
 */
export function parseCommandLine(argv, command) {
  const read = readCommandLine(argv, command);
  // Written synchronously: the process ends right after, before any asynchronous write would finish.
  if (read.help) {
    fs.writeSync(1, usageText(command));
    process.exit(0);
  }
  if (read.error) {
    fs.writeSync(2, `${read.error}\n\n${usageText(command)}`);
    process.exit(2);
  }
  return read;
}
