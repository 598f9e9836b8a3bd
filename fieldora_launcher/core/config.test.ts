/*
 * Checks how the app's settings are read from an in-memory ".env" text. `EnvSettings` is shared by
 * the tests, so each one resets and reloads it through `withEnv` before reading `FieldoraConfig`,
 * whose getters work out the value on every access.
 */
import { EnvSettings, settingDefaults } from 'orvana_common';
import { MemoryAssets } from 'orvana_common/testing';

import { FieldoraConfig } from './config';

async function withEnv(text: string | null) {
  EnvSettings.resetForTests();
  await EnvSettings.load(new MemoryAssets(text === null ? {} : { '.env': text }));
}

describe('FieldoraConfig', () => {
  // A single trailing "/" is dropped, so "//" leaves "/", and a blank value counts as absent.
  test.each<[string, string]>([
    ['  https://api.example.pk/  ', 'https://api.example.pk'],
    ['https://api.example.pk//', 'https://api.example.pk/'],
    ['https://api.example.pk', 'https://api.example.pk'],
    ['   ', settingDefaults.ORVANA_API_BASE],
  ])('ORVANA_API_BASE=%p gives %p', async (value, expected) => {
    await withEnv(`ORVANA_API_BASE="${value}"`);
    expect(FieldoraConfig.orvanaApiBase).toBe(expected);
  });

  // "+0092-300-1234567" loses its hyphens, then "+", then "00", giving "923001234567". Letters and
  // dots are kept.
  test.each<[string, string]>([
    ['+92 (300) 123-4567', '923001234567'],
    ['0092 300 1234567', '923001234567'],
    ['+0092-300-1234567', '923001234567'],
    ['\t92 300 1234567 ', '923001234567'],
    ['+92 300 CALL.ME', '92300CALL.ME'],
  ])('SUPPORT_PHONE=%p gives %p', async (value, expected) => {
    await withEnv(`SUPPORT_PHONE="${value}"`);
    expect(FieldoraConfig.supportPhone).toBe(expected);
  });

  test('without a settings file, or before the settings are loaded, the defaults are used', async () => {
    await withEnv(null);
    // These are read with settings loaded but no file, then compared with reads after a reset.
    const defaults = [FieldoraConfig.orvanaApiBase, FieldoraConfig.supportPhone];
    EnvSettings.resetForTests();
    expect([FieldoraConfig.orvanaApiBase, FieldoraConfig.supportPhone]).toEqual(defaults);
    expect(defaults).toEqual(['https://api.fieldora.pk', '923000000000']);
  });
});
