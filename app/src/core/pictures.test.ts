import { describe, expect, it } from 'vitest';
import { sizedPicture } from './pictures.ts';

describe('sizedPicture', () => {
  it.each([
    [
      'http://127.0.0.1:10011/media/project/p1.jpg',
      120,
      'http://127.0.0.1:10011/media/project/p1.jpg?w=240',
      'http://127.0.0.1:10011/media/project/p1.jpg?w=120 1x, http://127.0.0.1:10011/media/project/p1.jpg?w=240 2x',
    ],
    [
      '/media/banner/b1.png',
      375,
      '/media/banner/b1.png?w=750',
      '/media/banner/b1.png?w=375 1x, /media/banner/b1.png?w=750 2x',
    ],
  ])('asks the picture service for %s at %d px and twice that', (url, width, src, srcset) => {
    expect(sizedPicture(url, width)).toEqual({ src, srcset });
  });

  it.each([
    '',
    'http://127.0.0.1:10011/media/icon/c1.svg',
    'https://cdn.example.com/pictures/p1.jpg',
    'http://127.0.0.1:10011/media/project/p1.jpg?w=240',
    '/static/home/banner.png',
  ])('leaves %s as it is', (url) => {
    expect(sizedPicture(url, 120)).toEqual({ src: url, srcset: '' });
  });
});
