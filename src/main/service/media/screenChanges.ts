/** Runs the changes of one screen's library one after the other, whichever kind of media they touch. */
export function createScreenQueue() {
  const queues = new Map<string, Promise<unknown>>();
  return function serialised<T>(serialNumber: string, work: () => Promise<T>): Promise<T> {
    const before = queues.get(serialNumber) ?? Promise.resolve();
    const run = before.then(work, work);
    const settled = run.catch(() => undefined);
    queues.set(serialNumber, settled);
    void settled.then(() => {
      if (queues.get(serialNumber) === settled) queues.delete(serialNumber);
    });
    return run;
  };
}

export type ScreenQueue = ReturnType<typeof createScreenQueue>;

let lastId = 0;

/** A new item id: a decimal text, unique across every screen and kind of this service and growing over restarts. */
export function newMediaId(taken: Iterable<string> = []): string {
  let id = Math.max(Date.now(), lastId + 1);
  for (const other of taken) if (decimalId(other)) id = Math.max(id, Number(other) + 1);
  lastId = id;
  return String(id);
}

/** Whether an id has the decimal form every media item's id takes. */
export const decimalId = (id: string) => /^\d{1,16}$/.test(id);
