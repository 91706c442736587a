/*
 * Checks the banner form's rules as plain functions, without rendering the form. Two shared values
 * feed the cases: a saved banner whose picture is an address, and a newly chosen picture. Each
 * case spreads its changes over the saved banner, so the shared value is never altered.
 */
import { describe, expect, it } from 'vitest';
import {
  bannerBodyOf,
  bannerFormErrors,
  pictureValueOf,
  type BannerFormValues,
} from './bannerRules';

/**
 * The `rawFile` Blob is what marks a picture as newly chosen; `src` and `title` serve the preview.
 */
const chosen = { rawFile: new Blob(['png']), src: 'blob:preview', title: 'sale.png' };
/**
 * The texts have spaces around them on purpose, so that the body checks also prove the trimming.
 */
const saved: BannerFormValues = {
  title: ' Winter sale ',
  subtitle: ' Coats from $40 ',
  link: ' www.velmora.shop/sale ',
  position: 2,
  image: '/static/uploads/a.png',
};

describe('the banner form', () => {
  it.each<[BannerFormValues['image'], ReturnType<typeof pictureValueOf>]>([
    ['/static/uploads/a.png', { src: '/static/uploads/a.png' }],
    [chosen, chosen],
    [null, null],
    [undefined, null],
  ])('shows the picture %j as %j', (value, shown) => {
    expect(pictureValueOf(value)).toEqual(shown);
  });

  it('saves the trimmed texts and the place, and leaves a kept picture out', () => {
    expect(bannerBodyOf(saved)).toEqual({
      title: 'Winter sale',
      subtitle: 'Coats from $40',
      link: 'www.velmora.shop/sale',
      position: 2,
    });
  });

  // A cleared place is null, which is not a number, so the key is left out.
  it('sends a newly chosen picture, and no place when none is given', () => {
    expect(bannerBodyOf({ ...saved, position: null, image: chosen })).toEqual({
      title: 'Winter sale',
      subtitle: 'Coats from $40',
      link: 'www.velmora.shop/sale',
      image: chosen,
    });
  });

  it('accepts a banner with every field, or without a subtitle and place', () => {
    expect(bannerFormErrors(saved)).toEqual({});
    expect(bannerFormErrors({ ...saved, subtitle: '', position: undefined })).toEqual({});
  });

  // Each case spoils one field of a valid banner, and the whole result is compared, so an extra
  // error on another field would fail it too.
  it.each<[string, Partial<BannerFormValues>, Record<string, string>]>([
    ['a blank title', { title: '  ' }, { title: 'ra.validation.required' }],
    ['no link', { link: '' }, { link: 'ra.validation.required' }],
    ['no picture', { image: null }, { image: 'ra.validation.required' }],
    ['place 0', { position: 0 }, { position: 'velmora.banners.position_whole' }],
    ['place 1.5', { position: 1.5 }, { position: 'velmora.banners.position_whole' }],
  ])('refuses %s', (_name, change, errors) => {
    expect(bannerFormErrors({ ...saved, ...change })).toEqual(errors);
  });
});
