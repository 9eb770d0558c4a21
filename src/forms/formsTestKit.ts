// eslint-disable-next-line no-restricted-imports -- test support: the kit's files port is this fake
import type { FakeFiles } from '@/platform/files/fake';
import { createTestKit, type TestKitOptions } from '@/testing/testKit';
import type { OfflineFormService } from './offlineFormService';
import type { FormEntry } from './offlineFormTypes';
import type { SubmitFormService } from './submitFormService';

export const FORM_SL = 'formToken%3D';

/** The test kit with the forms services and the fake files port at hand. */
export function formsKit(options: TestKitOptions = {}) {
  const kit = createTestKit(options);
  return {
    ...kit,
    files: kit.platform.files as FakeFiles,
    store: kit.ctx.service<OfflineFormService>('offlineFormService'),
    submitter: kit.ctx.service<SubmitFormService>('submitFormService'),
    /** The stored list of kept forms, as written. */
    kept(): FormEntry[] {
      return JSON.parse(kit.storage.getItem('offlineForms') ?? '[]') as FormEntry[];
    },
  };
}

export type FormsKit = ReturnType<typeof formsKit>;

export const file = (name: string, text: string, type = 'image/png') => new File([text], name, { type });

/** Makes upload progress reports go out before each reply, as a browser's would. */
export function reportUploadProgress(kit: FormsKit, steps = [0, 25, 50, 75, 100]): void {
  const send = kit.server.send.bind(kit.server);
  kit.server.send = async (request) => {
    for (const step of steps) request.onUploadProgress?.(step * 10, 1000);
    return send(request);
  };
}

/** The multipart body of a recorded request, as field name to value. */
export function sentForm(body: unknown): Record<string, FormDataEntryValue> {
  if (!(body instanceof FormData)) throw new Error('not a multipart body');
  return Object.fromEntries(body.entries());
}
