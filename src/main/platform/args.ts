// The switches of the command line, accepted anywhere among the arguments.

export interface LaunchOptions {
  dev: boolean;
  noWindow: boolean;
  dataDir: string | null;
  port: number;
}

/**
 * Unknown arguments are skipped without an error, and a repeated switch keeps its last value.
 */
export function parseArgs(argv: readonly string[]): LaunchOptions {
  const options: LaunchOptions = { dev: false, noWindow: false, dataDir: null, port: 0 };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Only the first equals sign splits, so --data-dir=/a=b yields the name --data-dir and the
    // value /a=b.
    const [name, inline] =
      arg.startsWith('--') && arg.includes('=')
        ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
        : [arg, undefined];
    // Reading a separate value advances the loop index, so this runs only for switches that need
    // one.
    const value = (): string => {
      const v = inline ?? argv[++i];
      if (v === undefined) throw new Error(`Falta el valor de ${name}.`);
      return v;
    };
    if (name === '--dev') options.dev = true;
    else if (name === '--no-window') options.noWindow = true;
    else if (name === '--data-dir') options.dataDir = value();
    else if (name === '--port') {
      const port = Number(value());
      // Text such as abc becomes NaN and fails the integer test; 0 passes and lets the server take
      // any free port.
      if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Puerto inválido: ${port}`);
      options.port = port;
    }
  }
  return options;
}
