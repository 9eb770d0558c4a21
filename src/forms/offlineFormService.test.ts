/*
 * Checks how forms are kept, listed, marked sent, cleaned up and deleted, using the test kit's
 * storage, files port and clock. Most tests save through the service and then look at both sides
 * of the result: the JSON list in storage and the names in the files folder. The clock moves only
 * when a test advances it, so times can be compared exactly. Faults are set on the fake files port
 * before the call that should meet them.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeFiles } from '@/platform/files/fake';
import { file, formsKit } from './formsTestKit';
import { newFormId } from './offlineFormService';
import type { FormEntry } from './offlineFormTypes';

const HOUR = 3_600_000;

describe('kept forms', () => {
  it('makes ids of "form_", the time and up to nine base-36 characters', () => {
    expect(newFormId(1766400000000, () => 0.123456789)).toMatch(/^form_1766400000000_[0-9a-z]{1,9}$/);
    // 0.5 in base 36 is "0.i", and cutting the first two characters leaves "i", so the random part
    // can be much shorter than nine.
    expect(newFormId(5, () => 0.5)).toBe('form_5_i');
    const kit = formsKit();
    const ids = new Set(Array.from({ length: 50 }, () => newFormId(kit.clock.now())));
    // The clock is not advanced between the calls, so the random part alone has to keep these ids
    // apart.
    expect(ids.size).toBe(50);
  });

  it('keeps the values as given and each file under its own name, also in the web build', async () => {
    const kit = formsKit({ isDevice: false });
    const values = { sl: 'x', title: 'چراغ خاموش', tags: ['a', 'b'] };
    // Both files are called a.png on purpose: the field name inside the stored name is what stops
    // one from overwriting the other.
    const entry = await kit.store.saveFormWithFiles(values, {
      photo: file('a.png', 'AAA'),
      letter: file('a.png', 'BB', 'application/pdf'),
      note: 'text is not a file',
    });
    expect(entry).toMatchObject({ formData: values, synced: false, timestamp: kit.clock.now() });
    expect(entry.id).toMatch(/^form_\d+_[0-9a-z]{1,9}$/);
    expect(Object.keys(entry.files).sort()).toEqual(['letter', 'photo']);
    expect(entry.files.photo).toEqual({
      fieldName: 'photo',
      filePath: FakeFiles.address('offline_forms', `${entry.id}_photo_a.png`),
      fileName: `${entry.id}_photo_a.png`,
      originalName: 'a.png',
      size: 3,
      type: 'image/png',
    });
    expect(kit.files.names('offline_forms')).toEqual([`${entry.id}_letter_a.png`, `${entry.id}_photo_a.png`]);
    expect(kit.kept()).toEqual([entry]);
    // The stored name carries the id and the field, so reading back has to restore the original
    // name and type from the record.
    const back = await kit.store.loadFilesFromDisk(entry.files);
    expect(back.letter).toBeInstanceOf(File);
    expect([back.letter!.name, back.letter!.type, await back.letter!.text()]).toEqual([
      'a.png',
      'application/pdf',
      'BB',
    ]);
  });

  it('appends entries oldest first and keeps no file for values that are not files', async () => {
    const kit = formsKit();
    const first = await kit.store.saveFormWithFiles({ n: 1 }, {});
    kit.clock.advance(1000);
    const second = await kit.store.saveFormWithFiles({ n: 2 }, { photo: 'name.png', n: 3 });
    expect(second.files).toEqual({});
    expect(kit.kept().map((e) => e.id)).toEqual([first.id, second.id]);
    expect(await kit.store.getPendingForms()).toEqual([first, second]);
  });

  it('names a file it keeps so that its name cannot lead out of the folder', async () => {
    const kit = formsKit();
    const entry = await kit.store.saveFormWithFiles({}, { 'a/b': file('../../x.png', 'X') });
    // Separators become "_" but dots stay: "a/b" gives "a_b" and "../../x.png" gives
    // ".._.._x.png", which is a single file name. The original name is kept unchanged in the
    // record.
    expect(entry.files['a/b']!.fileName).toBe(`${entry.id}_a_b_.._.._x.png`);
    expect(entry.files['a/b']!.originalName).toBe('../../x.png');
  });

  it.each([
    ['a file cannot be written', (f: FakeFiles) => (f.failWritesOf = '_photo_'), 'Write failed: disk full'],
    [
      'the data area cannot be reached',
      (f: FakeFiles) => (f.unreachable = true),
      'data directory unavailable',
    ],
  ])('stores no entry when %s', async (_case, fault, message) => {
    const kit = formsKit();
    // The first fault matches the stored name of the photo only, so the other file may already be
    // written. The second message comes through without the "Write failed: " prefix, which is
    // added to WriteFailed errors alone.
    fault(kit.files);
    await expect(
      kit.store.saveFormWithFiles({ a: 1 }, { doc: file('d.pdf', 'D'), photo: file('p.png', 'P') }),
    ).rejects.toThrow(message);
    // The list is written only after every file has been saved, so a failure before that leaves
    // the key unset.
    expect(kit.storage.getItem('offlineForms')).toBeNull();
  });

  it.each([
    ['missing', undefined],
    ['empty', '[]'],
  ])('reads a %s list as no pending forms', async (_case, stored) => {
    const kit = formsKit({ storage: stored === undefined ? {} : { offlineForms: stored } });
    expect(await kit.store.getPendingForms()).toEqual([]);
  });

  it('sets an unreadable list aside before writing a new one over it', async () => {
    // JSON cut off in the middle, so parsing throws and the text is copied to the second key.
    const kit = formsKit({ storage: { offlineForms: '[{"id": "form_1' } });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await kit.store.getPendingForms()).toEqual([]);
    // Saving reads the damaged list again, gets an empty one, and then replaces it with a list of
    // one entry.
    await kit.store.saveFormWithFiles({}, {});
    expect(kit.storage.getItem('offlineForms.unreadable')).toBe('[{"id": "form_1');
    expect(kit.kept()).toHaveLength(1);
  });

  it('marks a form sent with the time, and refuses an id no entry has without writing', async () => {
    const kit = formsKit();
    const entry = await kit.store.saveFormWithFiles({}, {});
    kit.clock.advance(60_000);
    expect(await kit.store.markAsSynced(entry.id)).toMatchObject({ synced: true, syncedAt: kit.clock.now() });
    expect(await kit.store.getPendingForms()).toEqual([]);
    const before = kit.storage.getItem('offlineForms');
    await expect(kit.store.markAsSynced('form_0_nothing')).rejects.toThrow('Form not found');
    // The error is thrown before the list is written back, so the stored text is the same to the
    // character.
    expect(kit.storage.getItem('offlineForms')).toBe(before);
  });

  it('cleans up only forms sent more than 24 hours ago, with their files, keeping the order', async () => {
    const kit = formsKit();
    // Builds an entry sent the given number of hours ago; undefined leaves syncedAt out
    // altogether.
    const sentAgo = (hours: number | undefined, name: string): FormEntry => ({
      id: name,
      formData: {},
      files: {
        photo: {
          fieldName: 'photo',
          filePath: FakeFiles.address('offline_forms', name + '.png'),
          fileName: name + '.png',
          originalName: 'p.png',
          size: 1,
          type: 'image/png',
        },
      },
      timestamp: 0,
      synced: true,
      ...(hours === undefined ? {} : { syncedAt: kit.clock.now() - hours * HOUR }),
    });
    // The limit is strict: 25 hours is over 24 and goes, exactly 24 stays. The undated entry stays
    // because its age cannot be worked out.
    const list = [
      sentAgo(25, 'old'),
      sentAgo(23, 'recent'),
      sentAgo(undefined, 'undated'),
      sentAgo(24, 'day'),
    ];
    kit.storage.setItem('offlineForms', JSON.stringify(list));
    // The list was put into storage directly, so no save has made the folder that the next writes
    // need.
    await kit.store.init();
    for (const e of list) await kit.files.writeFile('offline_forms', e.id + '.png', file('p.png', 'P'));

    await kit.store.cleanupSyncedForms();
    expect(kit.kept().map((e) => e.id)).toEqual(['recent', 'undated', 'day']);
    expect(kit.files.names('offline_forms')).toEqual(['day.png', 'recent.png', 'undated.png']);
  });

  it('deletes a form whose files are gone or will not go, and fails only when the folder is missing', async () => {
    const kit = formsKit();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const a = await kit.store.saveFormWithFiles({}, { x: file('x.png', 'X'), y: file('y.png', 'Y') });
    const b = await kit.store.saveFormWithFiles({}, { z: file('z.png', 'Z') });
    kit.files.lose(a.files.x!.filePath);
    kit.files.stuck.add(a.files.y!.filePath);
    // Neither the lost file nor the stuck one makes this reject: a removal that reports "failed"
    // is only logged as a warning.
    await kit.store.deleteOfflineForm(a);
    expect(kit.kept().map((e) => e.id)).toEqual([b.id]);

    kit.files.dirs.delete('offline_forms');
    await expect(kit.store.deleteOfflineForm(b)).rejects.toThrow('no folder');
    // The entry is gone although the call failed, because the list is written before the file
    // deletions are awaited.
    expect(kit.kept()).toEqual([]);
  });

  it('reads nothing for no files, and fails when a kept file has disappeared', async () => {
    const kit = formsKit();
    expect(await kit.store.loadFilesFromDisk({})).toEqual({});
    const entry = await kit.store.saveFormWithFiles({}, { x: file('x.png', 'X') });
    kit.files.lose(entry.files.x!.filePath);
    // The files are read together, so one missing file fails the whole load instead of giving back
    // a partial set.
    await expect(kit.store.loadFilesFromDisk(entry.files)).rejects.toThrow('no file');
  });
});
