// Benchmarks run under plain Node, where the native storage modules cannot load. Nothing in a
// benchmark touches the device stores, so empty stand-ins are enough for the imports to resolve.
import Module from 'node:module';

const memory = new Map<string, string>();
const stubs: Record<string, unknown> = {
  'expo-secure-store': {
    getItemAsync: async (key: string) => memory.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void memory.set(key, value),
    deleteItemAsync: async (key: string) => void memory.delete(key),
  },
  '@react-native-async-storage/async-storage': {
    // Marked as an ES module so that a default import gets the store, not this wrapper.
    __esModule: true,
    default: {
      getItem: async (key: string) => memory.get(key) ?? null,
      setItem: async (key: string, value: string) => void memory.set(key, value),
      removeItem: async (key: string) => void memory.delete(key),
    },
  },
};

type Loader = (request: string, parent: unknown, isMain: boolean) => unknown;
const loader = Module as unknown as { _load: Loader };
const originalLoad = loader._load;
loader._load = function (request, parent, isMain) {
  if (Object.prototype.hasOwnProperty.call(stubs, request)) return stubs[request];
  return originalLoad.call(this, request, parent, isMain);
};
