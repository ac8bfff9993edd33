import {
  deleteAsync,
  documentDirectory,
  getInfoAsync,
  makeDirectoryAsync,
  readAsStringAsync,
  writeAsStringAsync,
} from 'expo-file-system/legacy';

import type { LocalStore } from './localStore.types';

// One file per record in a folder of the app's documents, which the system does not clear.
const folder = () => `${documentDirectory}local-store/`;
const fileOf = (name: string) => `${folder()}${name}.json`;

/** Android and iOS: one file per record in the app's documents folder (private to the app, no size cap). */
export const localStore: LocalStore = {
  async read(name) {
    const file = fileOf(name);
    return (await getInfoAsync(file)).exists ? readAsStringAsync(file) : undefined;
  },
  async write(name, text) {
    await makeDirectoryAsync(folder(), { intermediates: true });
    await writeAsStringAsync(fileOf(name), text);
  },
  async remove(name) {
    await deleteAsync(fileOf(name), { idempotent: true });
  },
  async clear() {
    await deleteAsync(folder(), { idempotent: true });
  },
};
