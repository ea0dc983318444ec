// react-native-pdf names its download cache file after a SHA-1 of the source's address; for
// the local files this app hands it the name is computed and never used for a file (see
// pdf-blob-util.js). A short stable hash keeps the name distinct per address without
// crypto-js, which is otherwise in the bundle for this call alone.
function sha1StandIn(text) {
  // FNV-1a, 32 bits.
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

module.exports = sha1StandIn;
