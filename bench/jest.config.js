// The render benchmark runs on the project's own jest setup, but only when asked for.
const pkg = require('../package.json');

module.exports = {
  ...pkg.jest,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
