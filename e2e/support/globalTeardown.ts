/*
 * Closes the server that global setup left on globalThis, when there is one.
 */
import type { Server } from 'http';

export default async function globalTeardown(): Promise<void> {
  const server = (globalThis as { __e2eServer?: Server }).__e2eServer;
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
}
