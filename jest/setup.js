// expo/fetch is a native stub under jest: route it through the global fetch,
// which every test fakes, so streamed replies are tested like any other call.
jest.mock('expo/fetch', () => ({ fetch: (...args) => global.fetch(...args) }));

// The secure store: an in-memory map that tests can inspect and reset.
jest.mock('expo-secure-store', () => {
  const mem = new Map();
  return {
    __mem: mem,
    getItemAsync: jest.fn(async (k) => (mem.has(k) ? mem.get(k) : null)),
    setItemAsync: jest.fn(async (k, v) => void mem.set(k, v)),
    deleteItemAsync: jest.fn(async (k) => void mem.delete(k)),
    isAvailableAsync: jest.fn(async () => true),
  };
});

// Both crash at import under jest (no native module); the stand-ins let tests drive them.
jest.mock('expo-audio', () => require('@/foundation/native/speechStandIns').expoAudioModule);
jest.mock('expo-speech-recognition', () => require('@/foundation/native/speechStandIns').expoSpeechRecognitionModule);
