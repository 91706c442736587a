import { loadAsync } from 'expo-font';

/** Registers one font file with the platform under `family`; fails when the file cannot load. */
export function loadFont(family: string, asset: number): Promise<void> {
  return loadAsync(family, asset);
}
