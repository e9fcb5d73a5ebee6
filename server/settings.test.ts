/*
 * Pins down what readSettings makes of plain objects passed in place of process.env: the complete
 * set of defaults, the normalised form of given values, and the refusal of unusable ones.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('readSettings', () => {
  it('gives the defaults for an empty environment', () => {
    expect(readSettings({})).toEqual({
      port: 8787,
      host: '127.0.0.1',
      dataDir: path.resolve('./data'),
      appOrigins: [],
      demoPassword: 'tinglan2026',
      publicBase: '',
      trustProxy: false,
      censorApiKey: '',
      censorSecretKey: '',
      censorTokenEndpoint: '',
      censorTextEndpoint: '',
      uploadImageMax: 10 * 1024 * 1024,
      uploadVideoMax: 200 * 1024 * 1024,
    });
  });

  it('reads the values given', () => {
    const settings = readSettings({
      PORT: '9000',
      DATA_DIR: '/srv/tinglan',
      APP_ORIGINS: ' https://appassets.example , http://localhost:8080/ ,',
      PUBLIC_BASE: 'https://cdn.example/base/',
      TRUST_PROXY: '127.0.0.1',
      UPLOAD_IMAGE_MAX: '1024',
    });
    expect(settings.port).toBe(9000);
    expect(settings.dataDir).toBe('/srv/tinglan');
    // The blanks around entries and the empty entry after the last comma are dropped. The second
    // origin loses its slash because URL reports origins without one.
    expect(settings.appOrigins).toEqual(['https://appassets.example', 'http://localhost:8080']);
    expect(settings.publicBase).toBe('https://cdn.example/base');
    expect(settings.trustProxy).toBe('127.0.0.1');
    expect(settings.uploadImageMax).toBe(1024);
  });

  it.each([
    ['PORT', 'http'],
    ['PORT', '70000'],
    ['APP_ORIGINS', 'https://app.example/path'],
    ['APP_ORIGINS', 'app.example'],
    ['PUBLIC_BASE', 'ftp://files.example'],
    ['DEMO_PASSWORD', '12345'],
    ['UPLOAD_VIDEO_MAX', '0'],
  ])('refuses %s=%s, naming the variable', (name, value) => {
    // toThrow with a string looks for it inside the message. 70000 is above 65535, 0 is below the
    // minimum of 1, and the password has five characters where six are needed.
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
