import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { provider } from '@/core/container';
import { appExcursionsProvider, type AppExcursions } from '@/core/lifecycle';

import type {
  RegistrationMediaPicker,
  SelectedRegistrationMedia,
} from '../application/registrationMediaPicker';
import { lastPathSegment } from '../data/contentType';
import { rememberPickedFile } from '../data/pickedFiles';

/**
 * The platform's pickers. On the web both open the browser's file chooser and hand over a File
 * behind an object URL: the file is kept for the upload, and its own name is shown, since the
 * URL's last segment is no file name.
 */
export class DeviceRegistrationMediaPicker implements RegistrationMediaPicker {
  /** Each picker is an excursion: the return from it is no resume of the app. */
  constructor(private readonly excursions: AppExcursions) {}

  async pickStorefrontPhoto(): Promise<SelectedRegistrationMedia | null> {
    const result = await this.excursions.around(() =>
      ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsEditing: false,
        allowsMultipleSelection: false,
        quality: 1,
      }),
    );
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    if (asset.file) {
      rememberPickedFile(asset.uri, asset.file);
      return { name: asset.file.name, path: asset.uri };
    }
    return { name: lastPathSegment(asset.uri), path: asset.uri };
  }

  async pickRegistrationDocument(): Promise<SelectedRegistrationMedia | null> {
    const result = await this.excursions.around(() =>
      DocumentPicker.getDocumentAsync({
        type: '*/*',
        multiple: false,
        copyToCacheDirectory: true,
        // The file is uploaded from its blob; reading it into a data URL as well would only cost memory.
        base64: false,
      }),
    );
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset?.uri) return null;
    if (asset.file) rememberPickedFile(asset.uri, asset.file);
    return { name: asset.name, path: asset.uri };
  }
}

export const registrationMediaPickerProvider = provider<RegistrationMediaPicker>(
  'registrationMediaPickerProvider',
  (container) => new DeviceRegistrationMediaPicker(container.read(appExcursionsProvider)),
);
