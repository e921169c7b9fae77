import { AppLog } from './app-log';
import { ENTRY_PREFIX, NativeDeviceStorage } from './device-storage';
import { FakePreferences } from './preferences.fake';

describe('NativeDeviceStorage', () => {
  let plugin: FakePreferences;
  let log: AppLog;
  const started = () => new NativeDeviceStorage(plugin, log);

  beforeEach(() => {
    plugin = new FakePreferences();
    log = new AppLog();
  });

  it('answers key reads at once from what it loaded, and entries as copies', async () => {
    plugin.values.set('member_id', '42').set('kota', '').set(`${ENTRY_PREFIX}my-data`, '[{"member_id":"42"}]');
    const storage = started();
    expect(storage.getKey('member_id')).toBeNull();
    await storage.load();
    expect(storage.getKey('member_id')).toBe('42');
    expect(storage.getKey('kota')).toBe('');
    expect(storage.getKey('poin')).toBeNull();
    const rows = await storage.readEntry<{ member_id: string }[]>('my-data');
    expect(rows).toEqual([{ member_id: '42' }]);
    rows![0].member_id = 'changed';
    expect(await storage.readEntry('my-data')).toEqual([{ member_id: '42' }]);
  });

  it('writes through in the order the changes were made, one at a time, and keeps them for the next start', async () => {
    let busy = 0;
    const set = plugin.set.bind(plugin);
    vi.spyOn(plugin, 'set').mockImplementation(async (options) => {
      expect(busy++).toBe(0);
      await new Promise((resolve) => setTimeout(resolve, options.key === 'member_id' ? 15 : 1));
      await set(options);
      busy--;
    });
    const storage = started();
    await storage.load();
    void storage.writeEntry('my-data', [{ member_id: '7' }]);
    storage.setKey('member_id', '7');
    storage.setKey('status', '1');
    storage.removeKey('status');
    storage.setKey('name', 'Budi');
    await storage.writeEntry('my-token', 'x');

    expect(plugin.changes).toEqual([
      `set ${ENTRY_PREFIX}my-data`,
      'set member_id',
      'set status',
      'remove status',
      'set name',
      `set ${ENTRY_PREFIX}my-token`,
    ]);
    const restarted = started();
    await restarted.load();
    expect([restarted.getKey('member_id'), restarted.getKey('status'), restarted.getKey('name')]).toEqual([
      '7',
      null,
      'Budi',
    ]);
    expect(await restarted.readEntry('my-data')).toEqual([{ member_id: '7' }]);
  });

  it('clears keys and entries apart', async () => {
    plugin.values.set('member_id', '42').set(`${ENTRY_PREFIX}my-data`, '[]');
    const storage = started();
    await storage.load();
    await storage.clearEntries();
    expect([...plugin.values.keys()]).toEqual(['member_id']);
    storage.clearKeys();
    await storage.writeEntry('my-token', 't');
    expect([...plugin.values.keys()]).toEqual([`${ENTRY_PREFIX}my-token`]);
    expect(storage.getKey('member_id')).toBeNull();
  });

  it('loads nothing when part of the store cannot be read, and leaves the store as it was', async () => {
    plugin.values.set('member_id', '42').set('status', '1');
    vi.spyOn(plugin, 'get').mockImplementation(async ({ key }) => {
      if (key === 'status') throw new Error('unreadable');
      return { value: plugin.values.get(key) ?? null };
    });
    const storage = started();
    await expect(storage.load()).rejects.toThrow('unreadable');
    expect(storage.getKey('member_id')).toBeNull();
    expect(await storage.readEntry('my-data')).toBeUndefined();
    expect(plugin.changes).toEqual([]);
  });

  it('logs a key write the device refused and carries on; an entry write also rejects', async () => {
    const storage = started();
    await storage.load();
    const set = plugin.set.bind(plugin);
    vi.spyOn(plugin, 'set').mockImplementation(async (options) => {
      if (options.key !== 'name') throw new Error('disk full');
      await set(options);
    });
    storage.setKey('member_id', '7');
    await expect(storage.writeEntry('my-data', [])).rejects.toThrow('disk full');
    storage.setKey('name', 'Budi');
    await storage.writeEntry('my-token', 'x').catch(() => undefined);
    expect(storage.getKey('member_id')).toBe('7');
    expect(plugin.values.get('name')).toBe('Budi');
    expect(log.lines()).toContain('could not keep member_id on the device: Error: disk full');
    expect(log.lines()).toContain('could not keep my-data on the device: Error: disk full');
  });
});
