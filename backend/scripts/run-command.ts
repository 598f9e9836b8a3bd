import { ConfigError } from '../src/config.js';

/**
 * Runs an operator command: exits with the code `main` resolves to, or prints the failure's message (a bad setting
 * names every problem) and exits with 1.
 */
export function runCommand(main: () => Promise<number>): void {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      process.stderr.write(
        `${error instanceof ConfigError ? error.message : error instanceof Error ? error.message : String(error)}\n`,
      );
      process.exit(1);
    },
  );
}
