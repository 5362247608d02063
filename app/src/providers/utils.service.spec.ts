import { describe, expect, it } from 'vitest';
import { externalAddress } from './utils.service';

describe('externalAddress', () => {
  it.each([
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    ['orvessa.example/cgu', 'http://orvessa.example/cgu'],
    ['https://orvessa.example/faq', 'https://orvessa.example/faq'],
    ['http://orvessa.example', 'http://orvessa.example'],
    ['see https://orvessa.example', 'see https://orvessa.example'],
  ])('%j → %j', (url, expected) => {
    expect(externalAddress(url)).toBe(expected);
  });
});
