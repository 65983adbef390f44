// Benchmarks of screens run with the application's jest setup and real components.
const app = require('../jest.config.js');

module.exports = {
  ...app,
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.jest.tsx'],
};
