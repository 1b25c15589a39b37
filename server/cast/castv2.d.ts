// Types of the parts of `castv2` (plain JavaScript) that the bridge and the emulated device use.
declare module 'castv2' {
  import { EventEmitter } from 'node:events';
  import type { TlsOptions } from 'node:tls';

  export class Client extends EventEmitter {
    /** The TLS socket while connected; null once it closed. */
    readonly socket: import('node:tls').TLSSocket | null;
    connect(options: { host: string; port?: number }, callback?: () => void): void;
    send(sourceId: string, destinationId: string, namespace: string, data: string | Buffer): void;
    close(): void;
  }

  export class Server extends EventEmitter {
    constructor(options: TlsOptions);
    /** Node's tls.Server underneath, for its address. */
    readonly server: import('node:tls').Server;
    listen(port: number, host: string, callback?: () => void): void;
    send(clientId: string, sourceId: string, destinationId: string, namespace: string, data: string | Buffer): void;
    close(): void;
    readonly clients: Record<string, { socket: import('node:tls').TLSSocket }>;
  }
}
