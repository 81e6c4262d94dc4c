// The local development hosts, in one list for the app's API address, the app config and the native
// network policy. Plain CommonJS, so that the config plugin can require it on Node as it is.
const LOCAL_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];

/** Exactly one of the local hosts, with an optional port ("localhost.example.com" is not one). */
function isLocalHost(hostAndPort) {
  const match = /^([^:]+)(:\d{1,5})?$/.exec(hostAndPort);
  return match !== null && LOCAL_HOSTS.includes(match[1]);
}

module.exports = { LOCAL_HOSTS, isLocalHost };
