import { WebSocket, WebSocketServer, type ServerOptions } from 'ws';
import { socketsPort, webSockets, type NetworkEvents, type WebSocketConstructor } from '../platform/sockets';

/** Installs sockets over `ws` (Node has no `WebSocket` of its own); `network` fakes the online event. */
export function installWsSockets(network?: NetworkEvents): void {
  socketsPort.use(webSockets(WebSocket as unknown as WebSocketConstructor, network));
}

/** A `ws` server on a free loopback port. */
export async function startWsServer(options: ServerOptions = {}): Promise<{
  server: WebSocketServer;
  port: number;
  close(): Promise<void>;
}> {
  const server = new WebSocketServer({ ...options, host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', resolve));
  return {
    server,
    port: (server.address() as { port: number }).port,
    async close() {
      for (const client of server.clients) client.terminate();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
