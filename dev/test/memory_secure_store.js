// In-memory stand-in for the device's encrypted store, shaped like expo-secure-store.
const values = new Map();
const VALUE_LIMIT = 2048;

module.exports = {
  __values: values,
  // Clears in place, so the exported __values stays the live map.
  __reset() {
    values.clear();
  },
  VALUE_LIMIT,
  async getItemAsync(key) {
    // A missing key gives null, a stored empty string itself.
    return values.has(key) ? values.get(key) : null;
  },
  async setItemAsync(key, value) {
    // Rejects before the map changes, so the key's earlier value stays.
    if (typeof value !== 'string') throw new Error('Values must be strings');
    values.set(key, value);
  },
  async deleteItemAsync(key) {
    values.delete(key);
  },
  isAvailableAsync: async () => true,
};
