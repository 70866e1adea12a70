import pino from 'pino';
import { startServer, StartupError } from './start.ts';

try {
  const app = await startServer();
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
} catch (err) {
  // One line saying why, through the same logger the server writes with; no stack to wade through.
  const reason =
    err instanceof StartupError ? err.message : `start failed: ${(err as Error)?.message ?? err}`;
  pino({ level: process.env.LOG_LEVEL || 'info' }).fatal(reason.replace(/\s*\n\s*/g, ' '));
  process.exit(1);
}
