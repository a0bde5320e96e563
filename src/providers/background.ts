// Stores and views take the logged form of fire-and-forget work from here; it lives with the
// logger, so the ports and adapters below the stores use the same one.
export { background } from '../platform/logging/background';
