/*
 * Runs the message reader, the message writer and the thread channel over a real local socket. One
 * test checks how messages are reassembled from arbitrary pieces, the other what happens to jobs
 * when the connection drops. Each test opens its own listener and closes it at the end.
 */
import net from 'node:net';
import path from 'node:path';
import { readMessages, writeMessage } from './cluster/write-socket';
import { threadChannel, type Answer, type Job } from './cluster/writer';
import { tempDir } from './test/tempDir';

/** A socket server on a fresh path that hands each connection to `serve`. */
async function listen(serve: (socket: net.Socket) => void) {
  const file = path.join(tempDir(), 'write.sock');
  const open = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    open.add(socket);
    serve(socket);
  });
  await new Promise<void>((resolve) => server.listen(file, resolve));
  const close = () => {
    // server.close calls back only once every connection has ended, so open sockets are destroyed
    // first; otherwise the returned promise could wait forever.
    open.forEach((socket) => socket.destroy());
    return new Promise((resolve) => server.close(resolve));
  };
  return { file, close };
}

const job = (id: number): Job => [id, [id]];

test('messages cut anywhere, or several in one piece, arrive whole and in order', async () => {
  const received: unknown[] = [];
  const { file, close } = await listen((socket) => readMessages(socket, (m) => received.push(m)));
  const client = net.connect(file);
  // JSON.stringify escapes the line break inside the string, so a raw newline occurs only at the
  // end of a message.
  const text =
    JSON.stringify([1, 'a\nb']) + '\n' + JSON.stringify({ x: 2 }) + '\n' + JSON.stringify([3]) + '\n';
  // The first piece stops inside message one, at [1,"a. The second completes it, holds all of
  // message two and the opening bracket of message three; the last piece brings the rest.
  for (const piece of [text.slice(0, 5), text.slice(5, 20), text.slice(20)]) {
    client.write(piece);
    // The pause gives each piece time to arrive separately instead of being merged with the next.
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  while (received.length < 3) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(received).toEqual([[1, 'a\nb'], { x: 2 }, [3]]);
  client.destroy();
  await close();
});

test('a lost connection fails its unanswered jobs, and the next batch connects again', async () => {
  let connections = 0;
  const { file, close } = await listen((socket) => {
    const connection = ++connections;
    readMessages<Job[]>(socket, (jobs) => {
      // The first connection answers its first job, then drops the second one unanswered.
      if (connection === 1 && jobs[0][0] === 2) return socket.destroy();
      writeMessage(
        socket,
        jobs.map(([id]): Answer => [id, id * 10]),
      );
    });
  });
  const answers: Answer[] = [];
  let arrived: () => void = () => {};
  const send = threadChannel(file)((list) => {
    answers.push(...list);
    if (list.length > 0) arrived();
  });
  // Must be called before send: it installs the resolver at once, so an answer cannot come in
  // while nobody is waiting.
  const next = () => new Promise<void>((resolve) => (arrived = resolve));

  let waiting = next();
  send([job(1)]);
  await waiting;
  waiting = next();
  send([job(2)]);
  await waiting;
  waiting = next();
  send([job(3)]);
  await waiting;

  expect(answers[0]).toEqual([1, 10]);
  // Job 2 is reported as failed and not sent again. Job 3 then opens the second connection, which
  // brings the count to 2.
  expect(answers[1]).toEqual([2, 'the write thread closed its connection', '']);
  expect(answers[2]).toEqual([3, 30]);
  expect(connections).toBe(2);
  await close();
});
