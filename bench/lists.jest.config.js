// The list benchmark's Jest set-up: the app's Android project, run on the
// benchmark's screen file alone (no test run picks that file up).
const path = require('node:path');

const base = require('../jest.config.js');

const android = base.projects.find((project) => project.displayName === 'android');

module.exports = {
  rootDir: path.join(__dirname, '..'),
  testTimeout: 600_000,
  projects: [
    { ...android, displayName: 'lists-bench', rootDir: path.join(__dirname, '..'), testMatch: ['<rootDir>/bench/lists.screens.tsx'] },
  ],
};
