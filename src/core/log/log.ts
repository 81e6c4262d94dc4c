/** Receives every failure the app catches and carries on from; a crash reporter plugs in here. */
export type FailureReporter = (where: string, error: unknown) => void;

let reporter: FailureReporter | undefined;

// Tests see failures through a reporter of their own; the console would only bury their output.
const writesToConsole = typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test';

export const log = {
  /** A failure that was caught and handled: the shopper may see nothing, but it leaves a trace. */
  caught(where: string, error: unknown): void {
    if (writesToConsole) console.warn(`[${where}]`, error);
    try {
      reporter?.(where, error);
    } catch (reporterError) {
      // Called from inside catch blocks: a broken reporter must not undo the handling around it.
      if (writesToConsole) console.warn('[log.reporter]', reporterError);
    }
  },

  /** Sets the one reporter (undefined removes it); gives back the one it replaces. */
  setReporter(next: FailureReporter | undefined): FailureReporter | undefined {
    const previous = reporter;
    reporter = next;
    return previous;
  },
};
