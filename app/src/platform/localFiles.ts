import { File } from 'expo-file-system';

import { replaceable } from './replaceable';
import type { LocalFiles } from './types';

/** Reads the picture from its path on the device; a missing or unreadable file fails the read. */
const deviceFiles: LocalFiles = {
  readBytes: async (file) => {
    const onDisk = new File(file.uri);
    if (!onDisk.exists) throw new Error(`The file ${file.uri} does not exist`);
    return new Uint8Array(await onDisk.arrayBuffer());
  },
};

export const [localFiles, setLocalFilesForTests] = replaceable<LocalFiles>(deviceFiles);
