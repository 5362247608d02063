/*
 * Checks how an address is completed with a scheme, then which `window.open` calls follow from it
 * on the web.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { externalAddress, UtilsService } from './utils.service';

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

describe('UtilsService.openExternalUrl in a web page', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['orvessa.example/cgu', [['http://orvessa.example/cgu', '_blank']]],
    ['https://orvessa.example/faq', [['https://orvessa.example/faq', '_blank']]],
    ['', []],
    [undefined, []],
  ])('%j opens %j', async (url, opened) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    await TestBed.inject(UtilsService).openExternalUrl(url);
    expect(open.mock.calls).toEqual(opened);
  });
});
