// Stands in for every module of the Firebase SDK in builds of the `local` profile, which has no
// Firebase project: the local service's stand-ins answer instead, so the SDK is never called.
// Should it be, the call fails with a message that says why.
const refuse = (name) => () => {
  throw new Error(`The local profile has no Firebase project (${name} was called)`);
};
module.exports = new Proxy(
  { __esModule: true },
  {
    get: (target, name) =>
      name in target || typeof name === 'symbol' ? target[name] : refuse(name),
  },
);
