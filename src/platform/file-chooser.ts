/** Opens the device's chooser; resolves to the files picked, in the order given, or none when dismissed. */
function openChooser(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

/**
 * Lets the user pick one file from the device. `accept` is the input's accept list ("image/*,video/*",
 * "application/pdf"). Resolves to the file picked, or null when the chooser is dismissed.
 */
export async function chooseFile(accept: string): Promise<File | null> {
  return (await openChooser(accept, false))[0] ?? null;
}

/** Lets the user pick several files at once; resolves to them in the order given, empty when dismissed. */
export function chooseFiles(accept: string): Promise<File[]> {
  return openChooser(accept, true);
}
