// A browser document for the tests of web-only views, with Node's own fetch kept aside as the app's
// environment does (the setup file expects it).
const JsdomEnvironment = require('jest-environment-jsdom').default;

class WebTestEnvironment extends JsdomEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response, AbortController, AbortSignal };
  }
}

module.exports = WebTestEnvironment;
