import { readFile } from 'node:fs/promises';

import { contentTypeForFileName, lastPathSegment } from './contentType';

/** One file part of a multipart body: what `FormData.append` takes, and what the part says. */
export interface MultipartFilePart {
  readonly value: Blob;
  readonly fileName: string;
  readonly contentType: string;
  /** The file's length in bytes; null where the platform measures it while sending. */
  readonly length: number | null;
}

/**
 * Node (the data layer's tests, against real servers): the file at `path` read from disk. The
 * browser and the device have their own versions beside this file.
 */
export async function multipartFileFromPath(path: string): Promise<MultipartFilePart> {
  const fileName = lastPathSegment(path);
  const contentType = contentTypeForFileName(fileName);
  const bytes = await readFile(path);
  const value = new Blob([new Uint8Array(bytes)], { type: contentType });
  return { value, fileName, contentType, length: value.size };
}
