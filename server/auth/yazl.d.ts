// The parts of the zip writer that the data download uses (the package ships no types).
declare module 'yazl' {
  import type { Readable } from 'node:stream';

  interface EntryOptions {
    mtime?: Date;
    compress?: boolean;
    size?: number;
  }

  export class ZipFile {
    outputStream: Readable;
    addBuffer(buffer: Buffer, metadataPath: string, options?: EntryOptions): void;
    addReadStreamLazy(metadataPath: string, options: EntryOptions, open: (callback: (error: Error | null, stream?: Readable) => void) => void): void;
    end(): void;
  }
}
