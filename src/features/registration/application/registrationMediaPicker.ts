/** A chosen attachment: the name shown to the user and the local path the upload reads. */
export interface SelectedRegistrationMedia {
  readonly name: string;
  readonly path: string;
}

/** Chooses the two attachments on the device; null when the user chose nothing. */
export interface RegistrationMediaPicker {
  /** From the photo gallery. */
  pickStorefrontPhoto(): Promise<SelectedRegistrationMedia | null>;
  /** One file of any type. */
  pickRegistrationDocument(): Promise<SelectedRegistrationMedia | null>;
}
