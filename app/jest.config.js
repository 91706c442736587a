/** Unit and screen tests run in the React Native preset; HTTP tests opt into Node with a docblock. */
module.exports = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // A screen test's first render loads the whole UI toolkit; on a busy CI machine running every
  // suite in parallel that alone can pass the default 5 s.
  testTimeout: 30_000,
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  // tsconfig's `@/…` paths.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|react-native-tab-view|react-native-pager-view|react-native-drawer-layout|@ptomasroos/.*|i18n-iso-countries|socket.io-client|engine.io-client))',
  ],
};
