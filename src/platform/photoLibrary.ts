import * as ImagePicker from 'expo-image-picker';

// One picture from the phone's photo library (the browser's file picker on the web build).

export interface PickedPhoto {
  /** The picture as Base64 text. */
  base64: string;
  /** Its size in bytes. */
  bytes: number;
}

/** Null when the user cancelled or the picture came without Base64 text. */
export async function pickPhotoFromLibrary(quality: number): Promise<PickedPhoto | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality,
    base64: true,
    allowsMultipleSelection: false,
  });
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  const base64 = asset?.base64 ?? '';
  if (!base64) return null;
  return { base64, bytes: Math.floor((base64.length * 3) / 4) };
}

export async function requestCameraPermission(): Promise<boolean> {
  const answer = await ImagePicker.requestCameraPermissionsAsync();
  return answer.granted;
}

/** A picture from the camera or the library, with editing on; null when cancelled or without Base64. */
export async function capturePhoto(
  source: 'camera' | 'library',
  quality: number,
): Promise<PickedPhoto | null> {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsEditing: true,
    quality,
    base64: true,
  };
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  if (result.canceled) return null;
  const base64 = result.assets?.[0]?.base64 ?? '';
  if (!base64) return null;
  return { base64, bytes: Math.floor((base64.length * 3) / 4) };
}
