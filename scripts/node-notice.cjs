// Before npm installs on a machine whose Node.js is older than the app needs,
// one line says what the scripts will do about it (they bring Node 24 along),
// in place of the packages' engine warnings that .npmrc keeps quiet.
const [major, minor] = process.versions.node.split('.').map(Number);
if (major < 22 || (major === 22 && minor < 13)) {
  console.log(`Node ${process.versions.node} is older than 22.13: the scripts will use Node 24 (installed into .cache/node).`);
}
