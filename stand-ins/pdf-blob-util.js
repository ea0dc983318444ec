// What react-native-pdf reaches of react-native-blob-util when it is handed a local file,
// the only source this app gives it (the app downloads each document itself). For a local
// file react-native-pdf only removes the cache file it would have downloaded a network source
// to, which it never did here; its download, asset copy and base64 paths are unused and say
// so through the viewer's onError. The package itself is 32 modules and about 60 KiB of
// bytecode in the bundle.
function unused(member) {
  return () => {
    throw new Error(`react-native-blob-util.${member}: the PDF viewer is handed local files only`);
  };
}

const ReactNativeBlobUtil = {
  config: unused('config'),
  fs: {
    // Only ever the folder of react-native-pdf's own download cache, which stays empty.
    dirs: { CacheDir: 'react-native-pdf-cache-unused' },
    // Nothing to remove: that cache is never written.
    unlink: () => Promise.resolve(),
    stat: unused('fs.stat'),
    cp: unused('fs.cp'),
    writeFile: unused('fs.writeFile'),
  },
};

module.exports = ReactNativeBlobUtil;
module.exports.default = ReactNativeBlobUtil;
