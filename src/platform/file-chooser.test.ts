/*
 * Drives the file chooser without a real dialog. Each call puts a hidden input into the document
 * before returning its promise; the test finds that input, gives it files and fires change or
 * cancel, which settles the promise and removes the input.
 */
import { describe, expect, it } from 'vitest';
import { chooseFile, chooseFiles } from './file-chooser';

function openChooser(): HTMLInputElement {
  // Takes the first match, so it finds the right input only if earlier choosers have removed
  // theirs.
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file chooser open');
  return input;
}

describe('file chooser', () => {
  it('offers the accept list and resolves to the first file picked', async () => {
    const chosen = chooseFile('application/pdf');
    const input = openChooser();
    expect(input.accept).toBe('application/pdf');
    const cv = new File(['%PDF-1.4'], 'curriculo.pdf', { type: 'application/pdf' });
    // `files` accepts no plain array by assignment, so an own property shadows it. The second file
    // shows that only the first is returned.
    Object.defineProperty(input, 'files', { value: [cv, new File(['x'], 'outro.pdf')] });
    input.dispatchEvent(new Event('change'));
    expect(await chosen).toBe(cv);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('resolves to null when the chooser is dismissed', async () => {
    const chosen = chooseFile('image/*,video/*');
    // Cancel yields an empty list, whose missing first element becomes null.
    openChooser().dispatchEvent(new Event('cancel'));
    expect(await chosen).toBeNull();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('picks several files at once, in the order given, and none when dismissed', async () => {
    const several = chooseFiles('image/*');
    const input = openChooser();
    expect(input.multiple).toBe(true);
    const photos = [new File(['a'], 'frente.png'), new File(['b'], 'verso.png')];
    Object.defineProperty(input, 'files', { value: photos });
    input.dispatchEvent(new Event('change'));
    expect(await several).toEqual(photos);

    const dismissed = chooseFiles('image/*');
    openChooser().dispatchEvent(new Event('cancel'));
    expect(await dismissed).toEqual([]);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});
