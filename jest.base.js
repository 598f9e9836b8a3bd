/** Shared Jest set-up of the app packages (jest-expo). @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // Several checkouts may test at once on one machine; JEST_MAX_WORKERS caps each run.
  ...(process.env.JEST_MAX_WORKERS ? { maxWorkers: process.env.JEST_MAX_WORKERS } : {}),
  resolver: require.resolve('./jest.resolver.js'),
  setupFiles: [require.resolve('./jest.setup.js')],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|@material/material-color-utilities))',
  ],
};
