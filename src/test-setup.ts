// jsdom has no IndexedDB; the store runs on a complete in-memory implementation of it.
import 'fake-indexeddb/auto';
