/*
 * Takes the key-value store through writes, reads and failures against the test storage, which is
 * emptied before each test so that no key leaks into the next one.
 */
import { failNextCall, stored } from '../../test/native/async_storage';

import { asyncKeyValueStore as store } from './key_value_store';

beforeEach(() => stored.clear());

it('reads back what it wrote, and null for a key never written', async () => {
  await store.setString('download_task_42_file', 'content://media/external_primary/downloads/7');
  await expect(store.getString('download_task_42_file')).resolves.toBe(
    'content://media/external_primary/downloads/7',
  );
  await expect(store.getString('download_task_43_file')).resolves.toBeNull();
});

it('reads a stored empty text as null, as the library does', async () => {
  await store.setString('download_task_42_file', '');
  await expect(store.getString('download_task_42_file')).resolves.toBeNull();
});

it.each([
  ['getString', () => store.getString('k')],
  ['setString', () => store.setString('k', 'v')],
])('%s rejects with the storage error', async (_name, call) => {
  // The store hands back the library's promise as it is, so the failure's message reaches the
  // caller unchanged from a read and a write alike.
  failNextCall('Database or disk is full');
  await expect(call()).rejects.toThrow('Database or disk is full');
});
