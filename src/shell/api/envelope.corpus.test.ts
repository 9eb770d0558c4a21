/*
 * Feeds the bodies of a JSON conformance corpus to parseEnvelope with status 200 and compares the
 * outcome with what JSON.parse makes of the same text. The suite is skipped when the corpus is not
 * present.
 */
import { describe, expect, it } from 'vitest';
import { corporaDir, corpusFiles } from '@/testing/corpora';
import { parseEnvelope } from './envelope';

// Parser conformance cases: y_ must parse, n_ must not, i_ may go either way.
const cases = corpusFiles('jsontestsuite/test_parsing');
/**
 * Lenient decoding: malformed bytes become replacement characters instead of throwing.
 */
const decode = (bytes: Buffer) => new TextDecoder().decode(bytes);

describe.skipIf(cases.length === 0)(`reply bodies from the JSON conformance corpus (${corporaDir})`, () => {
  it('no body throws, and only a JSON object ever becomes a reply', () => {
    for (const { name, bytes } of cases) {
      const text = decode(bytes);
      let parsed: unknown;
      let parses = true;
      try {
        parsed = JSON.parse(text);
      } catch {
        parses = false;
      }
      const isObject = parses && typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed);
      const reply = parseEnvelope(200, text);
      // No object in the corpus has a true success, so each reads as a refusal.
      if (isObject) expect(reply, name).toMatchObject({ success: false });
      else expect(reply, name).toBeNull();
    }
  });

  it('every body the conformance cases reject is no reply', () => {
    const rejected = cases.filter((c) => c.name.startsWith('n_'));
    // Guards against a pass over a nearly empty set.
    expect(rejected.length).toBeGreaterThan(150);
    // Invalid UTF-8 inside a string decodes to replacement characters and may then parse.
    const strictlyRejected = rejected.filter(({ bytes }) => {
      try {
        // The fatal decoder throws on malformed UTF-8, which drops those cases from the check.
        new TextDecoder('utf-8', { fatal: true }).decode(bytes);
        return true;
      } catch {
        return false;
      }
    });
    for (const { name, bytes } of strictlyRejected)
      expect(parseEnvelope(200, decode(bytes)), name).toBeNull();
  });
});
