// The files of the photos that the picker handed back, by the address that
// their attachment records carry. A browser's photo is a File in memory: its
// bytes go to the upload as they are, while the record that travels as a
// navigation parameter (and inside the creation request) stays a plain
// record of seven fields. Phones upload from the file address itself.

const files = new Map<string, Blob>();

export function keepPickedFile(localUri: string, file: Blob | undefined): void {
  if (file) files.set(localUri, file);
}

export function pickedFile(localUri: string): Blob | undefined {
  return files.get(localUri);
}
