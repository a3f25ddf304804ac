/** The service's own log: one line per request on stdout, errors on stderr. */
export interface Logger {
  line(text: string): void;
  error(text: string, err?: unknown): void;
}

export const consoleLogger: Logger = {
  line: (text) => process.stdout.write(`${text}\n`),
  error: (text, err) => console.error(text, err ?? ''),
};

export const silentLogger: Logger = { line: () => {}, error: () => {} };
