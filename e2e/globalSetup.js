// Before the browser tests: find (on a machine without one, unpack) the Chromium they drive,
// once, and say which one it is.
const { describeChromium } = require('../tools/chromium.cjs');

module.exports = async () => {
  console.log(`\n${describeChromium()}`);
};
