// Writes the web app's fonts: each TTF the app registers, from its @expo-google-fonts package,
// compressed to WOFF2 (the same font in about a third of the bytes) under assets/fonts/web/.
// Run: npm run web-fonts -w app
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import wawoff2 from 'wawoff2';

const require = createRequire(import.meta.url);
const target = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'fonts', 'web');

/** Must list the files of src/constant/fontFiles.ts. */
const fonts = [
  '@expo-google-fonts/lato/400Regular/Lato_400Regular.ttf',
  '@expo-google-fonts/lato/400Regular_Italic/Lato_400Regular_Italic.ttf',
  '@expo-google-fonts/lato/700Bold/Lato_700Bold.ttf',
  '@expo-google-fonts/lato/700Bold_Italic/Lato_700Bold_Italic.ttf',
  '@expo-google-fonts/josefin-sans/400Regular/JosefinSans_400Regular.ttf',
  '@expo-google-fonts/josefin-sans/600SemiBold/JosefinSans_600SemiBold.ttf',
  '@expo-google-fonts/josefin-sans/700Bold/JosefinSans_700Bold.ttf',
  '@expo-google-fonts/urbanist/300Light/Urbanist_300Light.ttf',
  '@expo-google-fonts/urbanist/700Bold/Urbanist_700Bold.ttf',
  '@expo-google-fonts/poppins/300Light_Italic/Poppins_300Light_Italic.ttf',
  '@expo-google-fonts/poppins/800ExtraBold/Poppins_800ExtraBold.ttf',
  '@expo-google-fonts/source-sans-3/700Bold/SourceSans3_700Bold.ttf',
];

mkdirSync(target, { recursive: true });
for (const font of fonts) {
  const ttf = readFileSync(require.resolve(font));
  const woff2 = await wawoff2.compress(ttf);
  const name = `${basename(font, '.ttf')}.woff2`;
  writeFileSync(join(target, name), woff2);
  console.log(
    `${name}  ${(ttf.length / 1024).toFixed(0)} KB → ${(woff2.length / 1024).toFixed(0)} KB`,
  );
}
