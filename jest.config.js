// Calendar tests pin the representative's zone, daylight-saving days included.
process.env.TZ = 'Europe/Paris';

/** Unit and component tests of the application (jest-expo, phone platform). */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // A screen's first render compiles its whole tree; on a loaded machine that alone can pass
  // jest's 5 s default. Slowness is measured by the benchmarks, not here.
  testTimeout: 20_000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@supabase/.*|@noble/.*|react-native-svg|react-native-maps))',
  ],
};
