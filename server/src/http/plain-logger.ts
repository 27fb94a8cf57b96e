import type { FastifyBaseLogger } from 'fastify';

const LEVELS = ['trace', 'debug', 'info', 'warn', 'error', 'fatal'] as const;
type Level = (typeof LEVELS)[number];

/** Text of a log call: pino's (object, message) and (message) forms, errors by message only. */
function textOf(args: unknown[]): string {
  const [first, second] = args;
  if (typeof first === 'string') return first;
  const message = typeof second === 'string' ? second : '';
  const err = (first as { err?: unknown } | null)?.err ?? first;
  if (err instanceof Error) return message ? `${message}: ${err.message}` : err.message;
  return message;
}

/**
 * A one-line plain-text logger for the terminal: the start banner stays readable, and a record
 * never prints its bindings (request headers and the like).
 */
export function plainLogger(
  level: string,
  write: (line: string) => unknown = (line) => process.stdout.write(line),
) {
  const threshold = level === 'silent' ? Infinity : LEVELS.indexOf(level as Level);
  if (threshold === -1) throw new Error(`Réglage KLARIVO_LOG_LEVEL invalide : ${level}.`);
  const logger: Record<string, unknown> = { level };
  LEVELS.forEach((name, index) => {
    logger[name] = (...args: unknown[]) => {
      if (index < threshold) return;
      const text = textOf(args);
      if (text) write(`${new Date().toISOString()} ${name.toUpperCase()} ${text}\n`);
    };
  });
  logger['silent'] = () => undefined;
  logger['child'] = () => logger;
  return logger as unknown as FastifyBaseLogger;
}
