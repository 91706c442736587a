import { replaceable } from './replaceable';
import type { LocalFiles } from './types';

/** In a browser the picker hands over the file itself; a bare blob or data URI is fetched. */
const browserFiles: LocalFiles = {
  readBytes: async (file) => {
    const blob = file.webFile ?? (await (await fetch(file.uri)).blob());
    return new Uint8Array(await blob.arrayBuffer());
  },
};

export const [localFiles, setLocalFilesForTests] = replaceable<LocalFiles>(browserFiles);
