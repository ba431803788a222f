// What a browser has and jsdom lacks: object addresses for files.
if (typeof URL.createObjectURL !== 'function') {
  let made = 0;
  Object.assign(URL, {
    createObjectURL: () => `blob:http://localhost/${++made}`,
    revokeObjectURL: () => undefined,
  });
}
