/*
 * Checks which window properties count as a native shell; a custom platform's name decides first,
 * so "web" gives false even beside an androidBridge.
 */
import { expect, it } from 'vitest';
import { inNativeShell } from './nativeShell';

it.each([
  [{}, false],
  [{ androidBridge: {} }, true],
  [{ webkit: { messageHandlers: { bridge: {} } } }, true],
  [{ webkit: { messageHandlers: {} } }, false],
  [{ CapacitorCustomPlatform: { name: 'electron' } }, true],
  [{ CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
])('%j is native: %s', (win, expected) => {
  expect(inNativeShell(win as unknown as Window)).toBe(expected);
});
