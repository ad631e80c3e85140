// Runs the rendering benchmarks (bench/*.bench.tsx) with the unit tests' preset and mocks;
// `npm test` never matches these files.
const { projects } = require('../jest.config.js');

const unit = projects.find((project) => project.displayName === 'unit');

/** @type {import('jest').Config} */
module.exports = {
  ...unit,
  displayName: 'bench',
  rootDir: '..',
  setupFiles: [...unit.setupFiles, '<rootDir>/bench/precise_clock.ts'],
  testMatch: ['<rootDir>/bench/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
};
