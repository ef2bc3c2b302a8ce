// The builder's command: `content-app <command> …`. Each command lives in a module of its own,
// loaded only when asked for.

import { EXIT, errorMessage } from './cli/report.ts';

const COMMANDS: Readonly<Record<string, () => Promise<{ main(args: readonly string[]): Promise<number> }>>> = {
  check: () => import('./description-check/command.ts'),
  fonts: () => import('./fonts-command.ts'),
  native: () => import('./native/command.ts'),
  package: () => import('./package/command.ts'),
};

const USAGE = `Usage: content-app <command> …

Commands:
  check   checks description folders: content-app check [--json] <description-folder>…
  fonts   fills the font store: content-app fonts fetch <family>… | --all-used <description-folder>…
  package makes an app from a description and the compiled runtime: content-app package <folder> --out <dir>
  native  makes the Android and iOS projects of a description: content-app native <folder> --out <dir>

content-app <command> --help tells more of each.`;

const [commandName, ...args] = process.argv.slice(2);
const command = commandName ? COMMANDS[commandName] : undefined;
if (commandName === '--help' || commandName === '-h') {
  console.log(USAGE);
} else if (!command) {
  console.error(commandName ? `Unknown command: ${commandName}\n\n${USAGE}` : USAGE);
  process.exitCode = EXIT.missing;
} else {
  try {
    process.exitCode = await (await command()).main(args);
  } catch (error) {
    // The message alone: a stack would repeat the description it was working on.
    console.error(`content-app ${commandName}: internal error: ${errorMessage(error)}`);
    process.exitCode = EXIT.internal;
  }
}
