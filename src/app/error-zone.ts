// The guarded error zone. It listens from the app's first instruction on (boot.ts imports
// it before anything else) and holds what escapes until start-up gives it its handler.

export type ErrorHandler = (error: unknown, stackTrace: string | undefined) => Promise<void>;

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

export interface ErrorZone {
  /** From now on errors go to `handler`; those held so far go first, in the order they came. */
  handleWith(handler: ErrorHandler): void;
}

/** Routes uncaught errors and rejections nobody handled, including those of unawaited promises. */
export function openErrorZone(target: Pick<Window, 'addEventListener'>): ErrorZone {
  let handler: ErrorHandler | null = null;
  const held: [unknown, string | undefined][] = [];
  const surface = (error: unknown) => {
    if (handler) void handler(error, stackOf(error));
    else held.push([error, stackOf(error)]);
  };
  target.addEventListener('error', (event: ErrorEvent) => {
    // Cross-origin script errors come without the error object, only with a message.
    surface(event.error ?? new Error(event.message));
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    surface(event.reason);
  });
  return {
    handleWith(next) {
      handler = next;
      for (const [error, stack] of held.splice(0)) void next(error, stack);
    },
  };
}
