/** Benchmarks: scripts/*.bench.ts under jest (figures are printed, nothing is asserted on time). */
const base = require('./jest.config.js');

module.exports = {
  ...base,
  roots: ['<rootDir>/scripts'],
  testMatch: ['<rootDir>/scripts/*.bench.ts'],
};
