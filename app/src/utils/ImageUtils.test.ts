/*
 * Checks picture addresses against a made-up API base; `config` is one shared mutable object, so
 * its original base is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { ImageUtils } from './ImageUtils';

describe('ImageUtils', () => {
  const base = config.apiBaseUrl;
  afterEach(() => {
    config.apiBaseUrl = base;
  });

  it('builds the medium and thumbnail addresses under the API base', () => {
    config.apiBaseUrl = 'https://news.example';
    expect(ImageUtils.getFullImage('a1.jpg')).toBe('https://news.example/image/image-medium/a1.jpg');
    expect(ImageUtils.getThumbnailImage('a1.jpg')).toBe('https://news.example/image/image-thumbnail/a1.jpg');
  });
});
