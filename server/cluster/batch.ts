/**
 * Collects the messages of one turn of the event loop and sends them as one: between a worker and
 * its primary each message costs about as much to pass as the work it asks for.
 */
export function batcher<T>(send: (items: T[]) => void): (item: T) => void {
  let items: T[] = [];
  return (item) => {
    items.push(item);
    if (items.length > 1) return;
    setImmediate(() => {
      const batch = items;
      items = [];
      send(batch);
    });
  };
}
