// jsdom, whose XMLHttpRequest talks real HTTP as the app's own transport does on the phone and
// the web, with the text codecs that Node has and jsdom leaves out.
const { TestEnvironment } = require('jest-environment-jsdom');

module.exports = class RealHttpEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.TextEncoder = TextEncoder;
    this.global.TextDecoder = TextDecoder;
  }
};
