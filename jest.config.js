/** App tests: jest-expo runs the native platform files. */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  globalSetup: '<rootDir>/jest.global-setup.js',
  setupFiles: ['<rootDir>/jest.setup.js'],
  // Screen and workflow tests talk to a real dev server on loopback; on a busy machine a
  // sign-in and its first lists can take longer than Jest's 5 s default.
  testTimeout: 15_000,
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // The browser build of axios runs over React Native's mocked XHR and never settles;
    // the Node build reaches the dev server on loopback for real.
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
    // The API document generator of the dev server reads YAML; the browser build of the yaml
    // package is an ES module that Jest does not load.
    '^yaml$': '<rootDir>/node_modules/yaml/dist/index.js',
  },
  // typebox (the dev server's request schemas, loaded by the facade tests through the test
  // server) ships only ES modules, so Babel transforms it like the React Native packages.
  transform: { '^.+\\.mjs$': 'babel-jest' },
  transformIgnorePatterns: [
    'node_modules/(?!typebox/|((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|native-base|react-native-svg)',
  ],
};
