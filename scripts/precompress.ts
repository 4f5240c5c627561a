/**
 * Compresses the built app's text files once, at build time: a brotli (.br) and a gzip (.gz) copy beside
 * each, which the service sends to a browser that accepts them, so that no request pays for compressing.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** The files worth compressing: text. Pictures and fonts are compressed by their own format. */
const TEXT_FILE = /\.(js|mjs|css|html|svg|json|webmanifest|map|txt|xml)$/;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

async function textFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile() && TEXT_FILE.test(entry.name)).map((entry) => join(entry.parentPath, entry.name));
}

/** Writes each copy only when it is smaller than the file: otherwise the file itself is the better answer. */
async function compressFile(file: string): Promise<void> {
  const content = await readFile(file);
  const copies: [string, Buffer][] = [
    [
      '.br',
      await brotli(content, {
        params: {
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
    ],
    ['.gz', await gzipped(content, { level: constants.Z_BEST_COMPRESSION })],
  ];
  await Promise.all(copies.filter(([, copy]) => copy.length < content.length).map(([extension, copy]) => writeFile(file + extension, copy)));
}

/** Compresses every text file under the folder; gives how many there were. */
export async function precompress(dir: string): Promise<number> {
  const files = await textFiles(dir);
  await Promise.all(files.map(compressFile));
  return files.length;
}
