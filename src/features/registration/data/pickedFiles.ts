/**
 * Files the browser's file chooser handed over, by the object URL that stands for them in the
 * draft: on the web the upload reads the chosen file itself, under its own name.
 */
const files = new Map<string, File>();

export function rememberPickedFile(path: string, file: File): void {
  files.set(path, file);
}

export function pickedFile(path: string): File | undefined {
  return files.get(path);
}
