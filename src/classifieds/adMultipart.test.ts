/*
 * Checks the multipart form in which an ad is sent. A complete new ad serves as the base record,
 * and the tests override what their case is about: an edit sent as a draft, or a mix of new and
 * kept pictures. Part names are compared as an ordered list, so a part that moves, repeats or goes
 * missing fails the test. The time format has a test of its own.
 */
import { describe, expect, it } from 'vitest';
import { buildAdForm, serverTime, type AdUpload } from './adMultipart';
import { partNames } from './editorTestKit';

/**
 * Without a name this makes a Blob, which has no `name` property, so the form builder must supply
 * its fallback name.
 */
const photo = (name?: string) =>
  name === undefined
    ? new Blob(['jpeg'], { type: 'image/jpeg' })
    : new File(['jpeg'], name, { type: 'image/jpeg' });
const existing = (n: number) => ({
  name: `Image ${n}`,
  isExisting: true as const,
  url: `https://x/${n}.jpg`,
});

/**
 * `over` is spread last, so a key passed as undefined, as with `point` below, still replaces the
 * base value.
 */
const upload = (over: Partial<AdUpload> = {}): AdUpload => ({
  sl: 'tok%3D',
  title: 'آپارتمان',
  description: 'نوساز',
  draft: false,
  setting: { contact_info_visibility: 2, can_enter_custom_phone_number: 1 },
  contactOptions: { phoneEnabled: true, chatEnabled: false, customPhoneNumber: '09121112233' },
  now: Date.UTC(2026, 2, 5, 13, 5, 9),
  categoryId: 111,
  locationId: 100,
  point: { lat: 32.64, lng: 51.66 },
  mainImage: photo('front.jpg'),
  images: [photo('a.jpg'), photo()],
  fieldValues: [
    { field_id: 3, value: '1200' },
    { field_id: 12, value: '' },
  ],
  ...over,
});

/**
 * FormData hands a blob back as a File, so pictures are compared by name and the empty placeholder
 * parts as text.
 */
const values = (form: FormData, name: string) =>
  form.getAll(name).map((v) => (typeof v === 'string' ? v : (v as File).name));

describe('the ad upload', () => {
  it('sends a new ad with every part in order', () => {
    const form = buildAdForm(upload());
    expect(partNames(form)).toEqual([
      'sl',
      'ad[title]',
      'ad[description]',
      'ad[contact_info_visibility][can_call]',
      'ad[contact_info_visibility][can_chat]',
      'ad[extra][custom_phone_number]',
      'ad[published_at]',
      'ad[sort_at]',
      'ad[category_id]',
      'ad[location_id]',
      'ad[latitude]',
      'ad[longitude]',
      'ad[main_image]',
      'ad[images][]',
      'ad[images][]',
      'field_values[0][field_id]',
      'field_values[0][value]',
      'field_values[1][field_id]',
      'field_values[1][value]',
    ]);
    expect(form.get('sl')).toBe('tok%3D');
    expect(form.get('ad[contact_info_visibility][can_call]')).toBe('true');
    expect(form.get('ad[contact_info_visibility][can_chat]')).toBe('false');
    // Date.UTC counts months from 0, so the 2 in the base record is March.
    expect(form.get('ad[published_at]')).toBe('2026-03-05 13:05:09');
    expect(values(form, 'ad[main_image]')).toEqual(['front.jpg']);
    // The fallback number is the picture's index in the whole list, so the nameless second picture
    // becomes image_1.
    expect(values(form, 'ad[images][]')).toEqual(['a.jpg', 'image_1.jpg']);
    expect(form.get('field_values[1][value]')).toBe('');
  });

  it('sends an edit as its id, a draft as status 1, and no contact parts outside choice mode', () => {
    // Replacing `setting` as a whole also drops `can_enter_custom_phone_number`, so the custom
    // number stays out although the contact options still hold one.
    const form = buildAdForm(
      upload({ adId: 42, draft: true, setting: { contact_info_visibility: 3 }, point: undefined }),
    );
    expect(partNames(form).slice(0, 6)).toEqual([
      'sl',
      'ad[id]',
      'ad[title]',
      'ad[description]',
      'ad[status]',
      'ad[published_at]',
    ]);
    expect(form.get('ad[id]')).toBe('42');
    expect(partNames(form).at(-1)).toBe('ad[existing_images][]');
    // Both base pictures are new files, so the edit keeps none of the old ones and says so with a
    // single empty part.
    expect(form.getAll('ad[existing_images][]')).toEqual(['']);
    const kept = buildAdForm(upload({ adId: 42, images: [existing(1), photo(), existing(3)] }));
    expect(kept.getAll('ad[existing_images][]')).toEqual(['https://x/1.jpg', 'https://x/3.jpg']);
    expect(form.get('ad[status]')).toBe('1');
    expect(form.has('ad[latitude]')).toBe(false);
  });

  // An empty part stands for no picture at all. A kept main picture sends neither a file nor an
  // empty part, and one kept picture in the list is enough to hold back the empty `ad[images][]`.
  it.each([
    ['no pictures at all', null, [], { main: [''], images: [''] }],
    ['a nameless main photo', photo(), [], { main: ['camera.jpg'], images: [''] }],
    ['pictures the edited ad keeps', existing(0), [existing(1), existing(2)], { main: [], images: [] }],
    [
      'a new picture beside kept ones',
      existing(0),
      [existing(1), photo()],
      { main: [], images: ['image_1.jpg'] },
    ],
  ] as const)('sends %s', (_case, mainImage, images, expected) => {
    const form = buildAdForm(upload({ mainImage, images: [...images] }));
    expect(values(form, 'ad[main_image]')).toEqual(expected.main);
    expect(values(form, 'ad[images][]')).toEqual(expected.images);
  });

  it('writes the moment of sending in UTC, date and time apart', () => {
    // The milliseconds are cut off, not rounded: 999 of them do not carry the time into the next
    // year.
    expect(serverTime(Date.UTC(2026, 11, 31, 23, 59, 59, 999))).toBe('2026-12-31 23:59:59');
  });
});
