/*
 * Checks that a PNG or JPEG text comes back unchanged behind the prefix for its type, and that
 * other texts give null instead of an error.
 */
import { imageDataUri } from './image_data';
import { JPEG_BASE64, PNG_BASE64 } from '../../record/testing/record_fixtures';

describe('imageDataUri', () => {
  it.each([
    ['a PNG file', PNG_BASE64, `data:image/png;base64,${PNG_BASE64}`],
    ['a JPEG file', JPEG_BASE64, `data:image/jpeg;base64,${JPEG_BASE64}`],
  ])('hands %s to the image view with its own type', (_, text, uri) => {
    expect(imageDataUri(text)).toBe(uri);
  });

  // Some rows fail in decoding, others decode but match no signature. The four characters of the
  // last row make three bytes, exactly the length of the JPEG signature, and startsWith wants at
  // least one more.
  it.each([
    ['the empty text', ''],
    ['a PNG with a line break inside', `${PNG_BASE64.slice(0, 20)}\n${PNG_BASE64.slice(20)}`],
    ['a PNG with blanks around it', ` ${PNG_BASE64} `],
    ['a PNG without its padding', PNG_BASE64.replace(/=+$/, '')],
    ['a PNG already written as a data address', `data:image/png;base64,${PNG_BASE64}`],
    ['the URL-safe alphabet', '_9j_4AAQSkZJRgABAQAAAQABAAD_2wBDAA=='],
    ['bits set after the last byte', 'iVBORw0KGgp='],
    ['a GIF file', 'R0lGODlhAQABAAAAACw='],
    ['text that is not an image', 'SGVsbG8gd29ybGQ='],
    ['only the first bytes of the PNG signature', 'iVBORw=='],
    ['only the JPEG start marker', '/9j/'],
  ])('refuses %s', (_, text) => {
    expect(imageDataUri(text)).toBeNull();
  });
});
