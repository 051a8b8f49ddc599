/** Two projects: the app (jest-expo, React Native environment) and the demo backend (plain Node). */
const shared = {
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // The browser build of axios sends through Expo's fetch under jest-expo; tests talk to real loopback servers.
    '^axios$': 'axios/dist/node/axios.cjs',
  },
};

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src', '<rootDir>/app'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      ...shared,
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      ...shared,
    },
  ],
};
