/**
 * Saves a file the app received (the member's data download) on the device, as the browser's own
 * download of it: a link to the file in memory, followed once and let go.
 */
export function saveFile(file: Blob, name: string): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the file by the next turn; the address only holds memory after that.
  setTimeout(() => URL.revokeObjectURL(address), 0);
}
