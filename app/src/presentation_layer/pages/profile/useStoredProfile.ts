import { useEffect, useState } from 'react';

import { UserStorage } from '@/data_layer/services/UserStorage';
import { useStillOpen } from '@/presentation_layer/widgets/useStillOpen';

interface StoredProfileTargets {
  setEmail: (text: string) => void;
  setPhone: (text: string) => void;
  setAddress: (text: string) => void;
}

/** "Ann" and "Lee" make "Ann Lee"; a missing part is left out with its blank. */
export function fullNameOf(firstname: string | undefined, lastname: string | undefined): string {
  return (firstname ?? '') + (lastname === undefined ? '' : ` ${lastname}`);
}

/**
 * Reads the stored user record once, when the profile is created: the five reads start together
 * and each fills its part as it arrives. Values that are not stored leave their part as it is.
 */
export function useStoredProfile({ setEmail, setPhone, setAddress }: StoredProfileTargets) {
  const [pictureAddress, setPictureAddress] = useState<string>();
  const [fullName, setFullName] = useState('');

  const isOpen = useStillOpen();

  useEffect(() => {
    const storage = UserStorage.getInstance();
    const fill = <T>(read: Promise<T | undefined>, use: (value: T) => void) =>
      read.then(
        (value) => isOpen() && value !== undefined && use(value),
        () => undefined,
      );
    fill(storage.profilePic, setPictureAddress);
    fill(storage.email, setEmail);
    fill(storage.phoneno, setPhone);
    fill(
      storage.firstname.then(async (firstname) => fullNameOf(firstname, await storage.lastname)),
      setFullName,
    );
    fill(storage.address, setAddress);
  }, [isOpen, setEmail, setPhone, setAddress]);

  return { pictureAddress, fullName };
}
