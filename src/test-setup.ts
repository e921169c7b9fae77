// IndexedDB for the device store's key-value compartment under jsdom.
import 'fake-indexeddb/auto';
