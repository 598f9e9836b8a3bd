import { ConfigError } from '../src/config.js';

/**
 * Runs an operator command: exits with the code `main` resolves to, or prints the failure's message (a bad setting
 * names every problem) and exits with 1.
 */
export function runCommand(main: () => Promise<number>): void {
  main().then(
    (code) => exitAfterOutput(code),
    (error: unknown) => {
      process.stderr.write(
        `${error instanceof ConfigError ? error.message : error instanceof Error ? error.message : String(error)}\n`,
      );
      exitAfterOutput(1);
    },
  );
}

/** Exits once everything written so far has left: into a pipe, output still queued would be lost. */
function exitAfterOutput(code: number): void {
  process.stdout.write('', () => process.stderr.write('', () => process.exit(code)));
}
