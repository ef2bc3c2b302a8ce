// The start every builder command shares: its flags read, `--help` answered, and the folder
// its paths are meant from.

import { EXIT, type ExitCode, errorMessage } from './report.ts';

export interface CommandIo {
  readonly out: (line: string) => void;
  readonly err: (line: string) => void;
}

export const CONSOLE_IO: CommandIo = {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
};

/**
 * The parsed flags, or the exit code when the command is done already: usage printed for
 * `--help` (0), or a flag it cannot read, with the usage (2).
 */
export function readCommandArgs<T extends { values: { help?: boolean } }>(
  parse: () => T,
  usage: string,
  io: CommandIo,
): T | ExitCode {
  let parsed: T;
  try {
    parsed = parse();
  } catch (error) {
    io.err(`${errorMessage(error)}\n\n${usage}`);
    return EXIT.missing;
  }
  if (parsed.values.help) {
    io.out(usage);
    return EXIT.ok;
  }
  return parsed;
}

/** `npm run` starts in the project's folder; paths are meant from where the command was typed. */
export const invokedFrom = (env: NodeJS.ProcessEnv): string => env.INIT_CWD ?? process.cwd();
