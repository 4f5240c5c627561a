/** Files as a device's chooser hands them to the app's screens, and what the service then publishes. */
import { fireEvent, waitFor } from '@testing-library/react';
import { File as NodeFile } from 'node:buffer';
import { processPicture } from '../../server/storage/pictures';

// A real 1×1 PNG: the storage service accepts a picture only when its leading bytes show one.
export const pngBytes = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='),
  (char) => char.charCodeAt(0),
);
/** The same picture as the service stores it: decoded and encoded again, as every picture is. */
export const storedPngBytes = new Uint8Array((await processPicture(Buffer.from(pngBytes), 'png')).original);
// The EBML header of a WebM file, as a recorder writes it first.
const WEBM_BYTES = Uint8Array.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0xf7, 0x81, 0x01, 0x42, 0x82, 0x84, 0x77, 0x65, 0x62, 0x6d]);

/**
 * A file as the device's chooser hands it over. Node's own File, since the simulated page's File is not
 * one that Node's fetch can send.
 */
export const deviceFile = (bytes: Uint8Array | string, name: string, type: string) => new NodeFile([bytes], name, { type }) as unknown as File;
export const pictureFile = (name = 'foto.png') => deviceFile(pngBytes, name, 'image/png');
export const videoFile = (name = 'clipe.webm') => deviceFile(WEBM_BYTES, name, 'video/webm');

/** Answers the file chooser that the screen just opened with the files. */
export async function pickFile(...files: File[]): Promise<void> {
  await waitFor(() => {
    if (!document.querySelector('input[type="file"]')) throw new Error('no file chooser open');
  });
  fireEvent.change(document.querySelector('input[type="file"]')!, { target: { files } });
}

/** The bytes published at a public address, or null when nothing is there. */
export async function published(address: string): Promise<Uint8Array | null> {
  const response = await fetch(address);
  return response.ok ? new Uint8Array(await response.arrayBuffer()) : null;
}
