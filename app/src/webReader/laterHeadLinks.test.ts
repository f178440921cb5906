/*
 * Each case writes the document head from scratch, runs putBackLaterHeadLinks on it and reads back
 * which links remain and in what order. The head is shared between the cases, so each must
 * overwrite it before the call.
 */
import { describe, expect, it } from 'vitest';
import { laterHeadLinksId, putBackLaterHeadLinks } from './laterHeadLinks';

describe('the icons and manifest an item page holds back', () => {
  it('go into the head, in place of their template, once', () => {
    document.head.innerHTML =
      '<meta charset="UTF-8">' +
      `<template id="${laterHeadLinksId}"><link rel="icon" href="/i.jpg"><link rel="manifest" href="/m.webmanifest"></template>` +
      '<title>Korelidan</title>';
    // Inert until put back: a template's links are not the document's.
    expect(document.querySelector('link[rel="manifest"]')).toBeNull();
    putBackLaterHeadLinks();
    // The first call replaced the template, so the second finds none by its id and returns without
    // adding the links again.
    putBackLaterHeadLinks();
    expect(
      [...document.head.children].map((element) => element.getAttribute('rel') ?? element.tagName),
    ).toEqual(['META', 'icon', 'manifest', 'TITLE']);
    expect(document.getElementById(laterHeadLinksId)).toBeNull();
  });

  it('take the place of the empty tab icon that stood in for theirs', () => {
    document.head.innerHTML =
      '<link rel="icon" href="data:,">' +
      `<template id="${laterHeadLinksId}"><link rel="icon" href="/i.jpg"><link rel="manifest" href="/m.webmanifest"></template>`;
    putBackLaterHeadLinks();
    expect([...document.head.querySelectorAll('link')].map((link) => link.getAttribute('href'))).toEqual([
      '/i.jpg',
      '/m.webmanifest',
    ]);
  });

  it('leave a page that held nothing back as it is', () => {
    document.head.innerHTML = '<link rel="icon" href="/i.jpg">';
    putBackLaterHeadLinks();
    expect(document.head.innerHTML).toBe('<link rel="icon" href="/i.jpg">');
  });
});
