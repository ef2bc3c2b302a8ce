// The builder's command: `content-app <command> …`. Each command lives in a module of its own,
// loaded only when asked for.

const COMMANDS: Readonly<Record<string, () => Promise<{ main(args: readonly string[]): Promise<number> }>>> = {
  native: () => import('./native/command.ts'),
};

const [commandName, ...args] = process.argv.slice(2);
const command = commandName ? COMMANDS[commandName] : undefined;
if (!command) {
  console.error(`Usage: content-app <command> …\nCommands: ${Object.keys(COMMANDS).join(', ')}`);
  process.exitCode = 2;
} else {
  process.exitCode = await (await command()).main(args);
}

export {};
