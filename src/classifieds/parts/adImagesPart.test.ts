/*
 * Covers how the ad form collects its main picture and up to five further ones. Pictures arrive
 * from a file input's change event, from the form's own chooser or from the phone camera, and the
 * last two are scripted through the fake camera. Whichever way a further picture comes, the limit
 * of five holds; what differs is whether the user is told.
 */
import { describe, expect, it } from 'vitest';
import type { CameraFile } from '../editorTypes';
import { formEditor } from '../editorTestKit';
import { GALLERY_FILE_INPUT, MAIN_FILE_INPUT } from './adImagesPart';

/**
 * The index goes into the name, so the tests can tell which files were kept and in what order.
 */
const files = (n: number, prefix = 'p') =>
  Array.from({ length: n }, (_, i) => new File(['x'], `${prefix}${i}.jpg`, { type: 'image/jpeg' }));
const names = (list: unknown[]) => list.map((f) => (f as File).name);
const maxDialog = { title: 'توجه', message: expect.stringContaining('۵ تصویر'), okText: 'تایید' };

describe('further pictures', () => {
  // Offered files are taken from the front until the list holds five: with three chosen and four
  // offered, p0 and p1 go in and the dialog reports the rest. Exactly five in total raises no
  // dialog.
  it.each([
    ['three chosen and four offered', 3, 4, true],
    ['five chosen and one offered', 5, 1, true],
    ['two chosen and three offered', 2, 3, false],
  ])('with %s, adds what fits and says when some did not', async (_case, had, offered, dialog) => {
    const { kit, vm } = await formEditor();
    vm.selectedImages = files(had, 'old');
    vm.onNgfImageChange(files(offered));
    expect(vm.selectedImages).toHaveLength(Math.min(5, had + offered));
    expect(names(vm.selectedImages).slice(had)).toEqual(names(files(offered)).slice(0, 5 - had));
    expect(kit.dialogs.alerts).toEqual(dialog ? [maxDialog] : []);
  });

  it('adds nothing beside six existing pictures of an edited ad', async () => {
    const { kit, vm } = await formEditor();
    // An edited ad may already hold more than five. The room left is then below zero, which must
    // count as none, and the existing pictures must not be cut back to the limit.
    vm.selectedImages = Array.from({ length: 6 }, (_, i) => ({
      name: `Image ${i + 1}`,
      isExisting: true,
      url: 'u',
    }));
    vm.onNgfImageChange(files(1));
    expect(vm.selectedImages).toHaveLength(6);
    expect(kit.dialogs.alerts).toHaveLength(1);
  });

  it('removes a picture by its place, and nothing for a place outside the list', async () => {
    const { vm } = await formEditor();
    vm.selectedImages = files(3);
    vm.removeImage(1);
    // After the first removal two pictures remain, so place 7 is past the end and must leave both
    // untouched.
    vm.removeImage(7);
    expect(names(vm.selectedImages)).toEqual(['p0.jpg', 'p2.jpg']);
  });

  it('takes from its own chooser only what fits, without the dialog', async () => {
    const { kit, vm, camera } = await formEditor();
    vm.selectedImages = files(4, 'old');
    // Three files are offered for one free place: the first is taken and the others are dropped
    // without the dialog that `onNgfImageChange` would raise.
    camera.choices.push(files(3));
    await vm.openFileSelector();
    expect(names(vm.selectedImages)).toEqual(['old0.jpg', 'old1.jpg', 'old2.jpg', 'old3.jpg', 'p0.jpg']);
    expect(kit.dialogs.alerts).toEqual([]);
  });
});

describe('choosing where a picture comes from', () => {
  it('opens the hidden file input of the mode, and closes the panel', async () => {
    const { vm, camera } = await formEditor();
    camera.inputs.add(MAIN_FILE_INPUT).add(GALLERY_FILE_INPUT);
    // The mode given here is remembered until a source is chosen, which is how the same "storage"
    // choice opens a different input each time.
    vm.showUploadSourceModal('main');
    expect(vm.showUploadSourceChoice).toBe(true);
    vm.chooseUploadSource('storage');
    vm.showUploadSourceModal('gallery');
    vm.chooseUploadSource('storage');
    expect(camera.openedInputs).toEqual([MAIN_FILE_INPUT, GALLERY_FILE_INPUT]);
    expect(vm.showUploadSourceChoice).toBe(false);
  });

  it('says the camera is only in the phone app, in the web build', async () => {
    const { kit, vm, camera } = await formEditor();
    await vm.takePictureWithCamera('main');
    expect(camera.photoRequests).toEqual([]);
    expect(kit.dialogs.alerts).toEqual([
      {
        title: 'دوربین در دسترس نیست',
        message: 'دوربین فقط در برنامه موبایل در دسترس است. در مرورگر از «از حافظه» استفاده کنید.',
        okText: 'تایید',
      },
    ]);
  });

  // Both forms must end in the same preview address: the prefix is added to bare base64 and not
  // doubled on a full data address.
  it.each([
    ['bare base64', '/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['a data address', 'data:image/jpeg;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
  ])('makes a JPEG named by the time from %s, with its preview address', async (_case, taken, dataUrl) => {
    const { kit, vm, camera } = await formEditor({ isDevice: true });
    camera.photos.push(taken);
    await vm.takePictureWithCamera('main');
    expect(camera.photoRequests).toEqual([{ quality: 80 }]);
    const photo = vm.mainImage as CameraFile;
    expect(photo).toBeInstanceOf(File);
    expect(photo).toMatchObject({
      name: `camera_${kit.clock.now()}.jpg`,
      type: 'image/jpeg',
      isExisting: false,
      isCameraImage: true,
      dataUrl,
    });
    // Comparing bytes shows that the base64 text was decoded into the file's content rather than
    // stored as text.
    expect([...new Uint8Array(await photo.arrayBuffer())].slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);
  });

  it('counts a gallery photo against the five, and a cancelled one changes nothing', async () => {
    const { kit, vm, camera } = await formEditor({ isDevice: true });
    vm.selectedImages = files(5);
    // One photo is queued for two requests. The gallery request meets a full list and raises the
    // dialog; the main one then gets no photo, as when the user cancels, and `mainImage` stays
    // null.
    camera.photos.push('/9j/4AAQ');
    await vm.takePictureWithCamera('gallery');
    expect(vm.selectedImages).toHaveLength(5);
    expect(kit.dialogs.alerts).toHaveLength(1);
    await vm.takePictureWithCamera('main');
    expect(vm.mainImage).toBeNull();
  });
});
