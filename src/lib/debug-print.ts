// The runtime's diagnostic print. Start-up replaces its hook with one that discards, so
// diagnostics stay silent in running apps; telemetry traces use the plain console instead.

export type DebugPrintHook = (message: string) => void;

let hook: DebugPrintHook = (message) => console.log(message);

export function debugPrint(message: string): void {
  hook(message);
}

export function setDebugPrintHook(next: DebugPrintHook): void {
  hook = next;
}

export const discardDebugPrint: DebugPrintHook = () => {};
