import { contentTypeForFileName, lastPathSegment } from './contentType';
import type { MultipartFilePart } from './multipartFile';

/**
 * The device: React Native's FormData streams a `{ uri, name, type }` part from the local file
 * itself, so the file is never read into memory here; its length is the platform's to send.
 */
export async function multipartFileFromPath(path: string): Promise<MultipartFilePart> {
  const fileName = lastPathSegment(path);
  const contentType = contentTypeForFileName(fileName);
  const value = { uri: path, name: fileName, type: contentType } as unknown as Blob;
  return { value, fileName, contentType, length: null };
}
