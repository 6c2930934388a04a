// The browser test of the development server (`npm run e2e:dev`, a stage of its own in npm
// test): it starts `expo start --web` on a copy of apps/fixture and needs no export.
const base = require('./jest.config.js');

module.exports = { ...base, testMatch: ['<rootDir>/devServer.test.ts'], testPathIgnorePatterns: ['/node_modules/'] };
