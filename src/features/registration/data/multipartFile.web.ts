import { contentTypeForFileName, lastPathSegment } from './contentType';
import type { MultipartFilePart } from './multipartFile';
import { pickedFile } from './pickedFiles';

/**
 * The browser: the chosen file's own blob, under its own name (the draft holds an object URL,
 * whose last segment is no file name). An object URL not handed over by the chooser is fetched.
 */
export async function multipartFileFromPath(path: string): Promise<MultipartFilePart> {
  const file = pickedFile(path);
  const fileName = file?.name || lastPathSegment(path);
  const contentType = contentTypeForFileName(fileName);
  const blob = file ?? (await (await fetch(path)).blob());
  const value = new Blob([blob], { type: contentType });
  return { value, fileName, contentType, length: value.size };
}
