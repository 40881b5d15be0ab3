import net from 'node:net';

// Newline-delimited JSON on a local socket: the workers' write batches go straight to the write
// thread and its answers straight back, without the two extra hops through the primary's main
// thread that the cluster's own messages take.

/** Calls `receive` with each complete message that arrives on `socket`. */
export function readMessages<T>(socket: net.Socket, receive: (message: T) => void): void {
  let rest = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => {
    const lines = (rest + chunk).split('\n');
    rest = lines.pop()!;
    for (const line of lines) receive(JSON.parse(line) as T);
  });
}

export function writeMessage(socket: net.Socket, message: unknown): void {
  if (!socket.destroyed) socket.write(JSON.stringify(message) + '\n');
}
