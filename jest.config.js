// The app's dates are read and shown for São Paulo; the workers inherit this zone.
process.env.TZ = 'America/Sao_Paulo';

const expoPreset = require('jest-expo/jest-preset');

// Notifee's Jest mock ships ES modules only, so it is compiled like the React Native packages.
const appTransformIgnorePatterns = expoPreset.transformIgnorePatterns.map((pattern, index) =>
  index === 0 ? pattern.replace('(.pnpm|', '(.pnpm|@notifee/react-native|') : pattern,
);

/** Two projects: the app (jest-expo, React Native environment) and the demo backend (plain Node). */
const shared = {
  setupFilesAfterEnv: ['<rootDir>/jest.setupAfterEnv.js'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // The browser build of axios sends through Expo's fetch under jest-expo; tests talk to real loopback servers.
    '^axios$': 'axios/dist/node/axios.cjs',
  },
};

module.exports = {
  // A loaded machine (CI, several suites at once) can take seconds over a component's first render;
  // no test here measures time, so the limit only catches a hang.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src', '<rootDir>/app'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      transformIgnorePatterns: appTransformIgnorePatterns,
      ...shared,
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server', '<rootDir>/scripts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      ...shared,
    },
  ],
};
