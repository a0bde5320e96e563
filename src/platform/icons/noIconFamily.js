// Stands in for an icon family the browser bundle leaves out; the Paper provider's `icon`
// setting draws every icon Paper asks for, so this is never rendered.
module.exports = { __esModule: true, default: undefined };
