/*
 * Wraps a file store so that its calls behave as before while one Outage follows whether they
 * succeed or fail.
 */
import type { FastifyBaseLogger } from 'fastify';
import { Outage } from '../outage';
import type { FileStore } from './file-store';

/** The file store, with every call's outcome told to an outage of its own (see Outage). */
export function watchFileStore(files: FileStore, log: FastifyBaseLogger): FileStore {
  // Shared by the methods below, so a failing read and a succeeding write count towards the same
  // state.
  const outage = new Outage('file store', log);
  return {
    receive: (body, maxBytes) => outage.watch(files.receive(body, maxBytes)),
    place: (incoming, bucket, path) => outage.watch(files.place(incoming, bucket, path)),
    bytesOf: (incoming) => outage.watch(files.bytesOf(incoming)),
    write: (bucket, path, bytes) => outage.watch(files.write(bucket, path, bytes)),
    discard: (incoming) => outage.watch(files.discard(incoming)),
    remove: (bucket, path) => outage.watch(files.remove(bucket, path)),
    read: (bucket, path, start, end) => outage.watch(files.read(bucket, path, start, end)),
    isEmpty: () => outage.watch(files.isEmpty()),
    // Passed straight through: how closing ends is not reported to the outage.
    close: () => files.close(),
  };
}
