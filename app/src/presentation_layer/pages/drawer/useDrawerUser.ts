import { useEffect, useState } from 'react';

import { debugLog } from '@/data_layer/services/debugLog';
import { UserStorage } from '@/data_layer/services/UserStorage';
import { fullNameOf } from '@/presentation_layer/pages/profile/useStoredProfile';

export interface DrawerUser {
  /** Absent until a stored picture address has been read. */
  pictureAddress: string | undefined;
  /** Absent until the stored names have been read. */
  displayName: string | undefined;
}

/**
 * The stored picture and name, read again each time the drawer opens, so a profile edited
 * meanwhile shows at once. A store that cannot be read leaves what is shown as it is.
 */
export function useDrawerUser(open: boolean): DrawerUser {
  const [pictureAddress, setPictureAddress] = useState<string>();
  const [displayName, setDisplayName] = useState<string>();

  useEffect(() => {
    if (!open) return;
    let shown = true;
    const storage = UserStorage.getInstance();
    storage.profilePic.then(
      (picture) => shown && picture !== undefined && setPictureAddress(picture),
      (error: unknown) => debugLog('Stored picture not read:', error),
    );
    storage.firstname
      .then(async (firstname) => fullNameOf(firstname, await storage.lastname))
      .then(
        (name) => shown && setDisplayName(name),
        (error: unknown) => debugLog('Stored name not read:', error),
      );
    return () => {
      shown = false;
    };
  }, [open]);

  return { pictureAddress, displayName };
}
